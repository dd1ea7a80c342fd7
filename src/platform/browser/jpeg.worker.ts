// Compression off the page's thread: one job per message.
import { renderJpeg, type JpegJob } from './jpeg';

self.onmessage = async (e: MessageEvent<JpegJob & { id: number }>) => {
  const { id, ...job } = e.data;
  try {
    const blob = await renderJpeg(job);
    self.postMessage({ id, blob });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
