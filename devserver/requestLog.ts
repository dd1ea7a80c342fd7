// The requests the stand-in keeps for the control API.

export interface ReceivedRequest {
  at: number;
  area: string;
  service: string;
  op: string;
  params: Record<string, unknown>;
}

/** A request as kept: its body as text (compact), parsed again when asked for. */
interface KeptRequest {
  at: number;
  area: string;
  service: string;
  op: string;
  body: string;
  size: number;
}

/** The requests the control API reports, bounded by their total size: the oldest go first. */
export class RequestLog {
  private list: KeptRequest[] = [];
  private head = 0;
  private total = 0;
  constructor(
    private readonly maxBytes: number,
    private readonly maxCount: number,
  ) {}

  get bytes(): number {
    return this.total;
  }

  get length(): number {
    return this.list.length - this.head;
  }

  add(r: Omit<KeptRequest, 'size'>): void {
    // Strings of the names and the body, with a little for the entry itself.
    const size = 64 + r.area.length + r.service.length + r.op.length + r.body.length;
    if (size > this.maxBytes) return;
    this.list.push({ ...r, size });
    this.total += size;
    while (this.total > this.maxBytes || this.length > this.maxCount) this.total -= this.list[this.head++].size;
    if (this.head > 1024 && this.head * 2 > this.list.length) {
      this.list = this.list.slice(this.head);
      this.head = 0;
    }
  }

  clear(): void {
    this.list = [];
    this.head = 0;
    this.total = 0;
  }

  entries(op?: string): ReceivedRequest[] {
    return JSON.parse(this.toJson(op)) as ReceivedRequest[];
  }

  /**
   * The log as JSON text, each kept body put in as it came (it was read as a JSON
   * object when taken): parsing them all again would cost many times their size.
   */
  toJson(op?: string): string {
    const parts: string[] = [];
    for (let i = this.head; i < this.list.length; i++) {
      const r = this.list[i];
      if (op !== undefined && r.op !== op) continue;
      parts.push(`{"at":${r.at},"area":${JSON.stringify(r.area)},"service":${JSON.stringify(r.service)},"op":${JSON.stringify(r.op)},"params":${r.body || '{}'}}`);
    }
    return `[${parts.join(',')}]`;
  }
}
