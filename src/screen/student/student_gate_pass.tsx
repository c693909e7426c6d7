// "Gate Pass": the passes issued for the student, read-only cards in the server's tabs. The body
// of the student menu's "Gate Pass".
import { IonContent } from '@ionic/react';
import { API, useSession } from '../../helper/api';
import { postTextOrNull } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { GatePassLogo } from './gate_pass_logo';
import '../../widgets/notices.css';

/**
 * The part of a pass the card displays. Each field is text, because gatePassRow puts every value
 * through `shown`.
 */
interface GatePass {
  institution: string;
  student_name: string;
  class_name: string;
  div_name: string;
  acc_person: string;
  acc_relation: string;
  acc_mob: string;
  gate_reason: string;
  gate_date: string;
  issuedby: string;
  date_created: string;
}

/**
 * The keys copied from a reply row. The list has to match GatePass name for name; a key added to
 * the interface alone would be undefined at run time. Other reply keys, such as id, are left
 * behind.
 */
const SHOWN = [
  'institution',
  'student_name',
  'class_name',
  'div_name',
  'acc_person',
  'acc_relation',
  'acc_mob',
  'gate_reason',
  'gate_date',
  'issuedby',
  'date_created',
] as const;

/**
 * Object.fromEntries gives a plain string-keyed object, so the cast goes through unknown. The
 * compiler therefore cannot notice a field that SHOWN lacks. The builder itself turns no row away.
 */
const gatePassRow = rowSchema<GatePass>(
  'gate pass',
  (r) => Object.fromEntries(SHOWN.map((k) => [k, shown(r[k])])) as unknown as GatePass,
);

/**
 * Handed to useTabbedReply as a function, so the user and school ids are read when the request is
 * made, not when the module loads.
 */
function getGatePassAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'student/mob_gate_pass.php',
    { userid: API.user_id, school_id: API.school_id },
    'fail......!!',
    { signal },
  );
}

/**
 * The labels double as React keys and must stay distinct. Their order also sets the shading, since
 * every second row is banded: inserting a row shifts the bands below it. A class_name "8" and
 * div_name "B" read "8 - B".
 */
function getGatePass(p: GatePass) {
  const rows: [string, string][] = [
    ['Name', p.student_name],
    ['Class', `${p.class_name} - ${p.div_name}`],
    ['Acc Person', p.acc_person],
    ['Acc Relation', p.acc_relation],
    ['Acc Mob', p.acc_mob],
    ['Reason', p.gate_reason],
    ['Gate Pass Date', p.gate_date],
  ];
  return (
    <div className="gate-card" data-testid="gate-pass-card">
      <div className="gate-header">
        <GatePassLogo />
        <div>
          <div className="gate-heading">GATE PASS</div>
          <div className="gate-institution">{p.institution}</div>
        </div>
      </div>
      {rows.map(([label, value], i) => (
        <div key={label} className={i % 2 === 1 ? 'gate-row gate-band' : 'gate-row'}>
          <span className="gate-label">{label}</span>
          <span>{`: ${value}`}</span>
        </div>
      ))}
      <div className="gate-footer">
        <span>{`Issued By : ${p.issuedby}`}</span>
        <span>{`Date : ${p.date_created}`}</span>
      </div>
    </div>
  );
}

/**
 * The reply text is read through gatePassRow into `list`, and TabbedCards draws each pass with
 * getGatePass. The content's own scrolling is turned off, so a long list has to scroll inside
 * TabbedCards.
 */
export function StudentGatePass() {
  const s = useSession();
  const { list } = useTabbedReply(getGatePassAPI, gatePassRow, 'gate passes');
  return (
    <>
      <AppBar
        title="Gate Pass"
        subtitle={`(${s.user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} className="notice-content" data-testid="gate-pass">
        <TabbedCards list={list} card={getGatePass} />
      </IonContent>
    </>
  );
}

export default StudentGatePass;
