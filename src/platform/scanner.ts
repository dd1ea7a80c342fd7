// The phone's QR-code scanner.
export interface Scanner {
  /** Opens the scanner; resolves the scanned text, or null when the scan was cancelled. */
  scanCode(): Promise<string | null>;
}
