/** One notification as its banner shows it. */
export interface Banner {
  id: number;
  title: string;
  content: string;
  tap: () => void;
}
