// A load-generator process: runs the jobs the coordinating process sends over its IPC channel and
// ends with it, so no worker outlives a run.
import type { JobReply, JobRequest } from './messages';
import { closeHeld, runJob } from './workerJobs';

function reply(message: JobReply): void {
  process.send?.(message);
}

process.on('message', (request: JobRequest) => {
  runJob(request.job).then(
    (result) => reply({ id: request.id, result }),
    (error: Error) => reply({ id: request.id, error: error.message }),
  );
});

process.on('disconnect', () => {
  closeHeld();
  process.exit(0);
});

reply({ ready: true });
