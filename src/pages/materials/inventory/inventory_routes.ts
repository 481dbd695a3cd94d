/** The inventory's screens after its first; the detail's drawer opens the first itself. */
export const INVENTORY_PRODUCTS_ROUTE = '/inventory_products';
export const INVENTORY_TYPES_ROUTE = '/inventory_types';
export const INVENTORY_RESUME_ROUTE = '/inventory_resume';
export const INVENTORY_SCANNER_ROUTE = '/inventory_scanner';
