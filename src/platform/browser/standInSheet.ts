// What the WeChat stand-in sheet shows.
export interface StandInAction {
  id: string;
  label: string;
  primary?: boolean;
}

export interface StandInSheet {
  /** The stand-in's banner; WeChat's when left out. */
  mark?: string;
  heading: string;
  lines: Array<{ label: string; value: string }>;
  /** Web address the parent may open from the sheet (http(s) only). */
  link?: string;
  /** Buttons in place of "返回应用"; the tapped one's id is what the sheet resolves to. */
  actions?: StandInAction[];
  /** What the sheet stands for; a payment sheet goes with the page that asked for it. */
  kind?: 'payment';
  done: (choice?: string) => void;
}
