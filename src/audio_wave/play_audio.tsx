// The voice note card of a diary post: play/pause, a seek slider over the note's declared length,
// and under it the time played and the time left.
import { IonIcon } from '@ionic/react';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { useMemo } from 'react';
import { API } from '../helper/api';
import { materialIcon } from '../utils/material_icon';
import { formatTime, parseLength } from './format_time';
import { useAudioPlayer, type AudioPlayer } from './use_audio_player';
import './audio_wave.css';

const PLAY = materialIcon(playIcon);
const PAUSE = materialIcon(pauseIcon);

/**
 * The button, slider and times of one player over `length` seconds. The declared length can fall
 * short of the real note: the slider then stays at its end and the time left at zero.
 */
export function PlayerRow({
  player,
  length,
  leftText,
  color = API.primery_color,
}: {
  player: AudioPlayer;
  length: number;
  /** The right-hand text; the time left when absent. */
  leftText?: string;
  color?: string;
}) {
  const position = Math.floor(player.position);
  return (
    <div className="player-row" data-testid="player-row" data-playing={player.playing}>
      <button
        type="button"
        className="player-button"
        aria-label={player.playing ? 'pause' : 'play'}
        onClick={player.toggle}
        style={{ color }}
      >
        <IonIcon icon={player.playing ? PAUSE : PLAY} />
      </button>
      <div className="player-track">
        <input
          type="range"
          aria-label="position"
          min={0}
          max={length}
          step={1}
          value={Math.min(position, length)}
          onChange={(e) => player.seek(Number(e.target.value))}
          style={{ accentColor: color }}
        />
        <div className="player-times">
          <span data-testid="player-position">{formatTime(position)}</span>
          <span data-testid="player-left">{leftText ?? formatTime(Math.max(0, length - position))}</span>
        </div>
      </div>
    </div>
  );
}

/** One voice note from the server: `url` is its full address, `lengthText` the server's "mm:ss". */
export function PlayAudio({ url, lengthText }: { url: string; lengthText: string }) {
  const player = useAudioPlayer(url);
  const length = useMemo(() => parseLength(lengthText), [lengthText]);
  return (
    <div className="play-audio" data-testid="play-audio">
      <PlayerRow player={player} length={length} leftText={length === 0 ? lengthText : undefined} />
    </div>
  );
}
