// Neither the browser nor the WebView has a process-wide audio context to configure: each media
// element plays through the system's media stream, so there is nothing to set. Kept apart from the
// recorder so that start-up does not load it.
export async function setGlobalAudioContext(): Promise<void> {}
