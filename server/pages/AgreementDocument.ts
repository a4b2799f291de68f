/** A paragraph, or a list of items shown as bullets. */
export type Block = string | readonly string[]

export interface AgreementSection {
  /** Anchor for links into the page ("#sdk"). */
  id?: string
  heading: string
  blocks: readonly Block[]
}

export interface AgreementDocument {
  title: string
  updated: string
  effective: string
  intro: readonly string[]
  sections: readonly AgreementSection[]
}
