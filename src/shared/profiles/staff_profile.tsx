// "My Profile" of teachers and non-teaching staff: the record as the school keeps it, the photo
// change and the way to the password change.
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import { useSession } from '../../helper/api';
import { usePasswordChange } from '../../widgets/password_change_opener';
import { usePhotoFlow } from './photo_flow';
import {
  cellsOf,
  IdRoleRow,
  InfoCard,
  ProfilePage,
  profileText,
  useProfile,
  type CellSpec,
} from './profile_parts';
import { uploadProfilePhoto } from './profile_upload';
import { SlideToConfirm } from '../../widgets/slide_to_confirm';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import '../../widgets/profile.css';

export type StaffKind = 'teacher' | 'nonteacher';

/**
 * Each entry holds the label shown, the key of the value in the profile record and, for some, a
 * third word naming a format. cellsOf receives the whole list with the record, so a new row needs
 * one entry here and no change to the markup below.
 */
const PERSONAL: readonly CellSpec[] = [
  ['Gender', 'gender'],
  ['DOB', 'dob', 'date'],
  ['Blood Group', 'blood_grp'],
  ['Qualification', 'qualification'],
  ['Experience', 'experience', 'years'],
  ['Employee Type', 'staff_type', 'upper'],
  ['Joining Date', 'join_date', 'date'],
  ['Aadhar No', 'aadhar'],
  ['PAN No', 'pan_no'],
  ['Achievement', 'achievement'],
];

const CONTACT: readonly CellSpec[] = [
  ['Phone', 'phone'],
  ['E-Mail', 'email'],
  ['Address', 'address'],
  ['Bank Name', 'bank_name'],
  ['Bank Acoount Number', 'acc_no'],
  ['IFC Code', 'ifsc_code'],
];

export function StaffProfile({ kind }: { kind: StaffKind }) {
  useSession();
  const openPasswordChange = usePasswordChange();
  // The kind picks the folder of the profile script, while the script's name is the same for both:
  // 'teacher' reads from teacher/, 'nonteacher' from nonteacher/.
  const { profile, reload } = useProfile(
    kind === 'teacher' ? 'teacher/mob_teacher_profile.php' : 'nonteacher/mob_teacher_profile.php',
  );
  const snack = useSnack();
  const photo = usePhotoFlow({
    // Tells the photo flow whether the change went through: true after an accepted upload, false
    // otherwise.
    upload: async (blob) => {
      const out = await uploadProfilePhoto('teacher/upload_profile_pic.php', blob);
      // 'refused' (the script answered, but did not take the photo) and 'failed' (the request
      // itself did not succeed) get the same message and leave the profile as it was, without a
      // reload.
      if (out !== 'accepted') {
        snack('The photo could not be uploaded. Please try again.');
        return false;
      }
      // Reached after an accepted upload alone, so that the page asks for the record again; the
      // result is not waited for.
      reload();
      return true;
    },
  });

  return (
    <ProfilePage
      bell="teacher"
      testId="staff-profile"
      profile={profile}
      photo={photo}
      header={(p) => (
        <>
          <div className="profile-name" data-testid="profile-name">
            {profileText(p.staff_name)}
          </div>
          <IdRoleRow id={profileText(p.staff_id)} role={kind === 'teacher' ? 'Teacher' : 'Non-Teacher'} />
        </>
      )}
      body={(p) => (
        <>
          <InfoCard title="Personal Information" cells={cellsOf(p, PERSONAL)} />
          <InfoCard title="Contact and Bank Details" cells={cellsOf(p, CONTACT)} />
          <SlideToConfirm
            label="Slide to Change Password"
            icon={<SvgIcon svg={arrowForward} />}
            onConfirm={openPasswordChange}
          />
        </>
      )}
    />
  );
}
