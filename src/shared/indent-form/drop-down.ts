import { asText } from '../session/login-details';

/** One entry of a master-data list: the branch, pickup location, drier, vehicle type, transporter or product. */
export interface DropDownItem {
  typeID: string;
  typeName: string;
  typeCode: string;
}

/**
 * The entries of a list answer, in the order given; `undefined` when the answer is no list at
 * all, which the dialogs treat like a failed request.
 */
export function dropDownItems(answer: unknown): DropDownItem[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({
      typeID: asText(r['typeID']),
      typeName: asText(r['typeName']),
      typeCode: asText(r['typeCode']),
    }));
}
