/*
 * Brings MUI into platform/, which must give exactly one layer problem.
 */
import { Button } from '@mui/material';

export const part = Button;
