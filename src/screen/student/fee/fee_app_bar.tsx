// The student screens' app bar as the fee screens show it: the title over the user's name, the
// drawer button (or the back arrow on a pushed page), the bell and the home icon.
import { useSession } from '@/helper/api';
import { AppBar } from '@/widgets/app_bar';
import { HomeButton } from '@/widgets/app_bar_buttons';
import { MenuWidget } from '@/widgets/menu_widget';
import { NotificationBell } from '@/widgets/notification_bell';

export function FeeAppBar({ title, back = false }: { title: string; back?: boolean }) {
  const s = useSession();
  return (
    <AppBar
      title={title}
      subtitle={`(${s.user_name})`}
      back={back}
      start={back ? undefined : <MenuWidget />}
      end={
        <>
          <NotificationBell variant="student" />
          <HomeButton />
        </>
      }
    />
  );
}
