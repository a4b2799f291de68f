/** The kinds of work-flow events the native side sends while it runs its start screens. */
export class FlowType {
  static readonly privacy = new FlowType('privacy', '隐私政策')
  static readonly vipDialog = new FlowType('vipDialog', '权益弹窗')
  // Lower-case "o": the text the native side sends.
  static readonly startOver = new FlowType('startover', '启动开屏')
  static readonly startHome = new FlowType('startHome', '启动首页')

  static readonly values: readonly FlowType[] = [FlowType.privacy, FlowType.vipDialog, FlowType.startOver, FlowType.startHome]

  private constructor(
    /** The text on the wire. */
    readonly value: string,
    readonly label: string,
  ) {}
}

export class WorkFlowEvent {
  constructor(readonly type: FlowType) {}

  /** The event whose type's wire text equals `text` exactly; null for any other text. */
  static from(text: string): WorkFlowEvent | null {
    const type = FlowType.values.find((t) => t.value === text)
    return type ? new WorkFlowEvent(type) : null
  }
}

export type WorkFlowCallback = (event: WorkFlowEvent) => void
