import { SaleService } from '../../../core/pos/sale_service';

export const service = SaleService;
