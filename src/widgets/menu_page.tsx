// The menu screen behind the role shell's drawer: the user's picture and name, then the role's
// entries with the current one highlighted. A tap hands the entry to the shell.
import { useSession } from '../helper/api';
import { homeKind } from '../helper/shell/home_kind';
import { menuFor, type MenuIteme } from '../helper/shell/menu_items';
import { serverFileUrl } from '../helper/network/request';
import '../theme/shell.css';
import { Picture } from './picture';
import { SvgIcon } from './svg_icon';

export const AVATAR_ASSET = 'image/image_avatar.png';

function MenuAvatar({ image }: { image: string }) {
  // The asset stands in while a server picture is missing or fails to load.
  const src = (image !== '' ? serverFileUrl(image) : null) ?? AVATAR_ASSET;
  return <Picture className="menu-avatar" data-testid="menu-avatar" src={src} fallback={AVATAR_ASSET} />;
}

export function MenuPage({
  current,
  onSelect,
}: {
  current: MenuIteme;
  onSelect: (entry: MenuIteme) => void;
}) {
  const s = useSession();
  const kind = homeKind(s.user_role);
  const entries = menuFor(s.user_role, s.class_teacher);

  const buildMenuItem = (entry: MenuIteme) => {
    const selected = entry === current;
    return (
      <button
        key={entry.title}
        type="button"
        className={selected ? 'menu-item menu-item-selected' : 'menu-item'}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onSelect(entry)}
      >
        <SvgIcon svg={entry.icon} className="menu-item-icon" />
        <span className="menu-item-title">{entry.title}</span>
      </button>
    );
  };

  return (
    <div className="menu-page" data-testid="menu-page">
      <div className="menu-header">
        <MenuAvatar image={s.user_image} />
        <div className="menu-name" data-testid="menu-name">
          {s.user_name === '' ? 'wait....' : s.user_name}
        </div>
      </div>
      <div style={{ height: kind === 'teacher' ? 20 : 10 }} />
      <nav className="menu-list" aria-label="menu entries">
        {entries.map(buildMenuItem)}
      </nav>
    </div>
  );
}
