// The tests drive the app through window.__app: make sure dist/ is a test build.
import { ensureE2eBuild } from '../../tools/e2eBuild';

export default function globalSetup(): void {
  ensureE2eBuild();
}
