// What the three profile pages share: the profile request, the header card with the avatar, the
// tables of label and value, and the date form.
import addAPhoto from '@material-design-icons/svg/filled/add_a_photo.svg?raw';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../widgets/app_bar';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { Picture } from '../../widgets/picture';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { AVATAR_ASSET } from '../../widgets/menu_page';
import { SvgIcon } from '../../widgets/svg_icon';
import '../../widgets/profile.css';

export type Profile = Readonly<Record<string, unknown>>;

/** A value as the page shows it; a missing one reads "null", as the school's other clients show it. */
export function profileText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** "yyyy-MM-dd" shown as "dd-MM-yyyy"; any other text is shown as sent. */
export function getFormatedDate(v: unknown): string {
  const t = profileText(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : t;
}

/** The first element of the profile reply, or null for anything else. */
export function firstProfile(text: string): Profile | null {
  try {
    const v: unknown = JSON.parse(text);
    const first: unknown = Array.isArray(v) ? v[0] : undefined;
    return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Profile) : null;
  } catch {
    log('profile: reply is not JSON');
    return null;
  }
}

/** The profile, requested when the page opens and again by `reload` (after an action). */
export function useProfile(script: string): { profile: Profile | null | undefined; reload: () => void } {
  const [pending, run] = useLatestReply<Profile | null>();
  const reload = useCallback(
    () =>
      run(async (signal) => {
        const text = await postTextOrNull(script, { userid: API.user_id }, 'fail......!!', { signal });
        return text === null ? null : firstProfile(text);
      }),
    [run, script],
  );
  useOnOpen(reload);
  return { profile: pending.state === 'waiting' ? undefined : pending.value, reload };
}

/** The avatar across the header card's top: the chosen photo, the server's, or the default. */
function ProfileAvatar({
  image,
  chosen,
  onAddPhoto,
}: {
  image: string;
  chosen: string | null;
  onAddPhoto: () => void;
}) {
  const server = image !== '' ? serverFileUrl(image) : null;
  return (
    <div className="profile-avatar">
      <Picture src={chosen ?? server ?? AVATAR_ASSET} fallback={AVATAR_ASSET} data-testid="profile-avatar" />
      <button type="button" className="profile-add-photo" aria-label="Change photo" onClick={onAddPhoto}>
        <SvgIcon svg={addAPhoto} />
      </button>
    </div>
  );
}

function HeaderCard({ avatar, children }: { avatar: ReactNode; children: ReactNode }) {
  return (
    <div className="profile-header">
      {avatar}
      {children}
    </div>
  );
}

/** "ID" over the id, a divider, "Role" over the role. */
export function IdRoleRow({ id, role }: { id: string; role: string }) {
  return (
    <div className="profile-id-row">
      <div>
        <div className="profile-label">ID</div>
        <div className="profile-id" data-testid="profile-id">
          {id}
        </div>
      </div>
      <span className="profile-divider" />
      <div>
        <div className="profile-label">Role</div>
        <div className="profile-id" data-testid="profile-role">
          {role}
        </div>
      </div>
    </div>
  );
}

/** A card of two equal columns, each cell a label over its value. */
export function InfoCard({ title, cells }: { title: string; cells: readonly [string, string][] }) {
  return (
    <div className="profile-card" data-testid="profile-card">
      <div className="profile-card-title">{title}</div>
      <div className="profile-grid">
        {cells.map(([label, value]) => (
          <div key={label} className="profile-cell">
            <div className="profile-label">{label}</div>
            <div className="profile-value" data-testid={`profile-${label}`}>
              {value}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The pages' ground: the primary colour at the bottom, its light tone at the top. */
function profileBackground(): CSSProperties {
  return {
    minHeight: '100%',
    background: `linear-gradient(to top, ${API.primery_color}, ${API.primery_color_light})`,
  };
}

/** A cell of a profile table: its label, the profile's key, and how the value is shown. */
export type CellSpec = readonly [label: string, key: string, form?: 'date' | 'years' | 'upper'];

export function cellsOf(p: Profile, specs: readonly CellSpec[]): [string, string][] {
  return specs.map(([label, key, form]) => {
    const v = p[key];
    const shown =
      form === 'date'
        ? getFormatedDate(v)
        : form === 'years'
          ? `${profileText(v)} Years`
          : form === 'upper'
            ? profileText(v).toUpperCase()
            : profileText(v);
    return [label, shown];
  });
}

/**
 * A profile page: "My Profile" over the ring, NoDataFound or the profile, whose header card
 * carries the avatar (with the photo change) above `header`; `body` follows the card.
 */
export function ProfilePage({
  subtitle,
  bell,
  testId,
  profile,
  photo,
  header,
  body,
  extra,
}: {
  subtitle?: string;
  bell: 'teacher' | 'student';
  testId: string;
  profile: Profile | null | undefined;
  photo: { chosen: string | null; openSheet: () => void; sheet: ReactNode };
  header: (p: Profile) => ReactNode;
  body: (p: Profile) => ReactNode;
  /** Sheets of the page besides the photo's. */
  extra?: ReactNode;
}) {
  return (
    <>
      <AppBar
        title="My Profile"
        subtitle={subtitle}
        start={<MenuWidget />}
        end={<NotificationBell variant={bell} />}
      />
      <IonContent>
        <div className="profile-page" data-testid={testId} style={profileBackground()}>
          {profile === undefined ? (
            <CenteredProgressRing />
          ) : profile === null ? (
            <NoDataFound />
          ) : (
            <div className="profile-body">
              <HeaderCard
                avatar={
                  <ProfileAvatar
                    image={typeof profile.image_name === 'string' ? profile.image_name : ''}
                    chosen={photo.chosen}
                    onAddPhoto={photo.openSheet}
                  />
                }
              >
                {header(profile)}
              </HeaderCard>
              {body(profile)}
            </div>
          )}
        </div>
        {photo.sheet}
        {extra}
      </IonContent>
    </>
  );
}
