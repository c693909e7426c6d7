// Shrinks pictures for sending off the interface thread.
import { shrinkToJpeg } from './picture_shrink';
import { answerJobs } from './worker_jobs';

export interface ShrinkJob {
  file: Blob;
  maxSide: number;
  quality: number;
}

answerJobs<ShrinkJob>(({ file, maxSide, quality }) => shrinkToJpeg(file, maxSide, quality));
