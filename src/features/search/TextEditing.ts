import { shallowRef } from 'vue'

/** The text of one text field, readable and settable by its controller. */
export class TextEditingController {
  readonly text = shallowRef('')
  private disposed = false

  setText(text: string): void {
    if (!this.disposed) this.text.value = text
  }

  clear(): void {
    this.setText('')
  }

  dispose(): void {
    this.disposed = true
  }
}

/** What a focus node needs of the field it is attached to. */
export interface Focusable {
  focus(options?: FocusOptions): void
  blur(): void
}

/** The focus of one text field: the page attaches the field, the controller moves the focus. */
export class FocusNode {
  private field: Focusable | null = null

  attach(field: Focusable): void {
    this.field = field
  }

  detach(field: Focusable): void {
    if (this.field === field) this.field = null
  }

  /** Gives the field the focus (and so the keyboard) without scrolling the screen to it. */
  requestFocus(): void {
    this.field?.focus({ preventScroll: true })
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    this.field?.blur()
  }

  dispose(): void {
    this.field = null
  }
}
