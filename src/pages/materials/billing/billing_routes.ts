/** The billable products, opened from the billing screen. */
export const BILLING_PRODUCTS_ROUTE = '/billing_products';
