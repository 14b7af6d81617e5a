// The rear camera, shown live in a video element (the tracking-number scanner).

/** The camera is refused, missing, or the browser has none to offer. */
export class CameraUnavailableError extends Error {}

export interface CameraSession {
  stop(): void;
}

/** Starts the rear camera into `video`; rejects with CameraUnavailableError when there is none to use. */
export async function openRearCamera(video: HTMLVideoElement): Promise<CameraSession> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('no camera api');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraUnavailableError(error instanceof Error ? error.name : 'refused');
  }
  const stop = () => {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch {
    stop();
    throw new CameraUnavailableError('no playback');
  }
  return { stop };
}
