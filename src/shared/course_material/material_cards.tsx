// The material of one subject as cards, each with a download button that fetches the file into the
// documents folder and hands it to the system viewer. While a file downloads the whole list gives
// way to the "Downloading..." placeholder, so one screen runs one download at a time.
import download from '@material-design-icons/svg/filled/download.svg?raw';
import {
  materialFileName,
  materialFileUrl,
  type MaterialRow,
  type MaterialSubjectRow,
} from './course_material';
import { log } from '../../helper/log';
import { ClassSubjectCard } from '../../widgets/class_subject_card';
import { ProcessingData } from '../../widgets/processing_data';
import { SvgIcon } from '../../widgets/svg_icon';
import { useViewFile } from '../../widgets/use_view_file';
import { VirtualList } from '../../widgets/virtual_list';
import './material_cards.css';

/** One material card: title band, "Topic", the topic text and the download button. */
function getMaterial(row: MaterialRow, onDownload: () => void) {
  return (
    <div className="material-card" data-testid="material-card">
      <div className="material-head">{row.smtitle}</div>
      <div className="material-caption">Topic</div>
      <div className="material-topic">{row.smtopic}</div>
      <div className="material-foot">
        <button type="button" className="material-download" aria-label="download" onClick={onDownload}>
          <SvgIcon svg={download} />
        </button>
      </div>
    </div>
  );
}

export function MaterialCards({ rows }: { rows: readonly MaterialRow[] }) {
  const { view, busy } = useViewFile();
  if (busy) return <ProcessingData />;
  const openFile = (row: MaterialRow) => {
    const url = materialFileUrl(row);
    log(`download url is........ ${url ?? row.file_name}`);
    void view(url, materialFileName(row));
  };
  return (
    <VirtualList
      rows={rows}
      renderRow={(row) => getMaterial(row, () => openFile(row))}
      padBottom={12}
      testId="material-list"
    />
  );
}

/** The plain card of a subject allocation in the course material lists. */
export function materialSubjectCard(r: MaterialSubjectRow) {
  return (
    <ClassSubjectCard
      clname={r.clname}
      dvname={r.dvname}
      aytitle={r.aytitle}
      subject={r.subject}
      subjectType={r.subjectType}
    />
  );
}
