import { FormControl, FormGroup, Validators } from '@angular/forms';

import { DropDownItem } from './drop-down';
import { fieldControl } from '../forms/field-rules';

/** The six choice fields, in the order shown, with the list each offers and the text an entry shows. */
export const SELECT_FIELDS = [
  { control: 'branch', list: 'branchList', shows: 'typeName' },
  { control: 'pickUp', list: 'pickUpList', shows: 'typeName' },
  { control: 'deliveryPoint', list: 'deliveryList', shows: 'typeName' },
  { control: 'vehicleType', list: 'vehicleList', shows: 'typeName' },
  { control: 'lspName', list: 'lspList', shows: 'typeName' },
  { control: 'productType', list: 'productTypeList', shows: 'typeCode' },
] as const;

export type SelectControl = (typeof SELECT_FIELDS)[number]['control'];
export type ListName = (typeof SELECT_FIELDS)[number]['list'];

export interface IndentFormValue {
  branch: string;
  pickUp: string;
  deliveryPoint: string;
  vehicleType: string;
  lspName: string;
  productType: string;
  fsMobile: string;
  remark: string;
}

const chosen = (value: string) =>
  new FormControl(value, { nonNullable: true, validators: [Validators.required] });

/**
 * The indent form. A choice field holds the text its entry shows, which is what goes to the
 * backend. The supervisor number's length is also limited while typing; the rule stays so that
 * a filled-in longer value still cannot be sent. The remarks' length is a rule only, so that
 * overlong remarks show their message instead of losing their end.
 */
export function indentForm(start: Partial<IndentFormValue> = {}) {
  return new FormGroup({
    branch: chosen(start.branch ?? ''),
    pickUp: chosen(start.pickUp ?? ''),
    deliveryPoint: chosen(start.deliveryPoint ?? ''),
    vehicleType: chosen(start.vehicleType ?? ''),
    lspName: chosen(start.lspName ?? ''),
    productType: chosen(start.productType ?? ''),
    fsMobile: fieldControl('fsMobile', start.fsMobile),
    remark: fieldControl('remarks', start.remark),
  });
}

export type IndentForm = ReturnType<typeof indentForm>;

/** What one dialog calls its fields and says about them. */
export interface IndentFormTexts {
  readonly title: string;
  readonly selects: Readonly<Record<SelectControl, { readonly label: string; readonly required: string }>>;
}

/**
 * The choice fields that read alike in both raise dialogs, under the same ids. A call, not a
 * constant: each dialog makes its texts as its module loads, once the language is in place.
 */
export function raiseFormSelects() {
  return {
    branch: {
      label: $localize`:The raise form's branch field@@raise.branch:Branch`,
      required: $localize`:No branch was chosen in the raise form@@raise.branchRequired:Branch is required`,
    },
    vehicleType: {
      label: $localize`:The raise form's vehicle type field@@raise.vehicleType:Vehicle Type`,
      required: $localize`:No vehicle type was chosen in the raise form@@raise.vehicleTypeRequired:Shipment vehicle type is required`,
    },
    lspName: {
      label: $localize`:The raise form's transporter (LSP) field@@raise.transporter:Transporter`,
      required: $localize`:No transporter was chosen in the raise form@@raise.transporterRequired:Transporter is required`,
    },
    productType: {
      label: $localize`:The raise form's product type field@@raise.productType:Product Type`,
      required: $localize`:No product type was chosen in the raise form@@raise.productTypeRequired:Product type is required`,
    },
  } satisfies Partial<IndentFormTexts['selects']>;
}

/** What sets the two dialogs apart besides their texts. */
export interface IndentFormConfig extends IndentFormTexts {
  readonly successText: string;
}

/** One entry of a choice field: the text it shows (and sends), and the record it stands for. */
export interface Choice {
  readonly text: string;
  /** Its place in the list, which the field's value names: twins share a text but not a place. */
  readonly key: number;
  /** Absent for a value that the list lacks but the field still holds. */
  readonly item?: DropDownItem;
}

/** The key of a value that the field holds though its list lacks it. */
export const HELD_KEY = -1;

/**
 * The entries of a list as the choice field offers them: one per record, in the answer's order,
 * twins included (two branches of one name are two branches); a record with empty text is left out.
 */
export function entryChoices(items: readonly DropDownItem[], shows: 'typeName' | 'typeCode'): Choice[] {
  return items.map((item, key) => ({ text: item[shows], key, item })).filter((choice) => choice.text !== '');
}

/**
 * The options of a choice field. A value that its list lacks (the rejected indent's own text, or
 * an entry of the branch chosen before) is offered too: a select whose value is among none of its
 * options shows nothing, and the field would look empty while it still sends that value.
 */
export function optionsWith(choices: readonly Choice[], current: string): Choice[] {
  return current === '' || choices.some((c) => c.text === current)
    ? [...choices]
    : [{ text: current, key: HELD_KEY }, ...choices];
}
