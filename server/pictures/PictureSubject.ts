/** What a dish picture is drawn from: its name, its categories and its ingredients. */
export interface DishSubject {
  name: string
  category: string
  parentCategory: string
  ingredients: string[]
}

export interface StepSubject {
  dish: DishSubject
  ordernum: number
  stepCount: number
  details: string
}

export interface CategorySubject {
  name: string
  /** Null for a first-level category. */
  parentName: string | null
}

export type PictureSubject =
  { kind: 'recipe'; dish: DishSubject } | { kind: 'step'; step: StepSubject } | { kind: 'category'; category: CategorySubject }
