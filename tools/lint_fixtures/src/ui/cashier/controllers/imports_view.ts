/*
 * Makes a controller import a view, which must give one layer problem.
 */
import { TotalView } from '../widgets/total_view';

export const view = TotalView;
