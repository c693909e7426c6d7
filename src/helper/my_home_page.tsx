// The role home. The shell with its menus and tabs replaces this first form.
import { IonContent } from '@ionic/react';
import { useSession } from './api';
import { AppBar } from '../widgets/app_bar';

export function homeKind(role: string): 'teacher' | 'nonteacher' | 'student' {
  return role === 'teacher' ? 'teacher' : role === 'nonteacher' ? 'nonteacher' : 'student';
}

export default function MyHomePage() {
  const s = useSession();
  const kind = homeKind(s.user_role);
  return (
    <>
      <AppBar title="Home" subtitle={s.user_name ? `(${s.user_name})` : undefined} />
      <IonContent className="ion-padding">
        <div data-testid="role-home" data-kind={kind}>
          <p>
            Role: <span data-testid="home-role">{s.user_role || 'wait....'}</span>
          </p>
          <p>
            Name: <span data-testid="home-name">{s.user_name || 'wait....'}</span>
          </p>
        </div>
      </IonContent>
    </>
  );
}
