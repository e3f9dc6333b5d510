export type { DropDownItem } from '../../providers/auth-service/answers';
