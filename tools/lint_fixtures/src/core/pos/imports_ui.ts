/*
 * Breaks two core/ rules, one per import: MUI first, then ui/.
 */
import { Button } from '@mui/material';
import { paymentsInProgress } from '../../ui/cashier/payments_in_progress';

export const parts = [Button, paymentsInProgress];
