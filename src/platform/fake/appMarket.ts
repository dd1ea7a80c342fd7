/*
 * Answers from a set of package ids whether an app is installed, and records what was to be opened
 * without opening it.
 */
import type { AppMarket } from '../appMarket';

export class FakeAppMarket implements AppMarket {
  /** Package ids that count as installed. */
  readonly installed = new Set<string>();
  readonly opened: Array<{ link: string; by: string }> = [];
  isInstalled(packageId: string): Promise<boolean> {
    return Promise.resolve(this.installed.has(packageId));
  }
  open(link: string, byPackageId: string): void {
    this.opened.push({ link, by: byPackageId });
  }
}
