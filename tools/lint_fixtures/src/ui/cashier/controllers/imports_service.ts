/*
 * Shows a controller importing a service and a non-view ui/ module, both accepted.
 */
import { SaleService } from '../../../core/pos/sale_service';
import { page } from '../page_globals';

export const parts = [SaleService, page];
