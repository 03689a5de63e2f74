// The health analysis that recommended a product, carried from the product page to the order.
// Kept apart from the shop's navigation so the product page's first read can use it at start-up.
export const HALVOREN_FOOD = 'HALVOREN_FOOD'

export interface BusinessSource {
  businessSource: typeof HALVOREN_FOOD
  sourceResultId: number
}
