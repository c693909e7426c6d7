// A diary post: a header (the teacher's, tappable, or the student's, with a menu), the text, the
// post's own pictures in a carousel and its voice note.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { PlayAudio } from '../../audio_wave/play_audio';
import type { DiaryPost } from './diary_posts';
import type { Pending } from '../../helper/network/use_latest_reply';
import { serverFileUrl } from '../../helper/network/request';
import { NoDataFound } from '../../widgets/no_data_found';
import { Picture } from '../../widgets/picture';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { VirtualList } from '../../widgets/virtual_list';
import '../../widgets/diary.css';

/** Two letters of a name for its avatar. */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return (words[0]![0]! + words[words.length - 1]![0]!).toUpperCase();
}

export function InitialsAvatar({ name, size }: { name: string; size: number }) {
  return (
    <span
      className="diary-avatar"
      title={`${name}\nTeacher`}
      style={{ width: size, height: size, fontSize: size * 0.4 }}
    >
      {initials(name)}
    </span>
  );
}

/** The post's pictures, a page each; the dots show only for more than one. */
function PostPictures({ paths }: { paths: string[] }) {
  const urls = paths.map((p) => serverFileUrl(p)).filter((u): u is string => u !== null);
  const [viewport, api] = useEmblaCarousel({ loop: false, duration: 25 });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  const go = useCallback((i: number) => api?.scrollTo(i), [api]);
  if (urls.length === 0) return null;
  return (
    <div className="diary-pictures" data-testid="post-pictures">
      <div className="diary-pictures-viewport" ref={viewport}>
        <div className="diary-pictures-track">
          {urls.map((u, i) => (
            <div className="diary-pictures-page" key={`${i}:${u}`}>
              <Picture src={u} loading="lazy" draggable={false} data-testid="post-picture" />
            </div>
          ))}
        </div>
      </div>
      {urls.length > 1 ? (
        <div className="diary-dots">
          {urls.map((_, i) => (
            <button
              type="button"
              key={i}
              aria-label={`picture ${i + 1}`}
              className={i === selected ? 'diary-dot on' : 'diary-dot'}
              data-testid="post-dot"
              onClick={() => go(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The card's body under its header: the text, the pictures and the voice note, each when there. */
function DiaryPostCard({ post, header, footer }: { post: DiaryPost; header: ReactNode; footer?: ReactNode }) {
  const audioUrl = post.audio === '' ? null : serverFileUrl(post.audio);
  return (
    <div className="diary-card" data-testid="diary-post" data-post-id={post.id}>
      {header}
      {post.message !== '' ? <div className="diary-message">{post.message}</div> : null}
      <PostPictures paths={post.image} />
      {audioUrl !== null ? <PlayAudio url={audioUrl} lengthText={post.audio_length} /> : null}
      {footer}
    </div>
  );
}

/** The posts of a diary fetch: the ring while it runs, the empty-state picture for none. */
export function DiaryPostList({
  pending,
  header,
  footer,
}: {
  pending: Pending<DiaryPost[] | null>;
  header: (post: DiaryPost) => ReactNode;
  footer?: (post: DiaryPost) => ReactNode;
}) {
  if (pending.state === 'waiting') return <CenteredProgressRing />;
  const posts = pending.value;
  if (!posts || posts.length === 0) return <NoDataFound />;
  return (
    <VirtualList
      rows={posts}
      rowKey={(p) => p.id}
      itemHeight={420}
      padTop={6}
      padBottom={24}
      renderRow={(p) => <DiaryPostCard post={p} header={header(p)} footer={footer?.(p)} />}
    />
  );
}
