// The region picker's three wheels over a campus form, wired to the form's `useRegionPicker`.
import { CascadePicker, type CascadePickerProps } from 'antd-mobile';
import type { RegionPicker } from './useRegionPicker';

type PickerValue = Parameters<NonNullable<CascadePickerProps['onSelect']>>[0];

const idsOf = (value: PickerValue): string[] =>
  value.filter((v) => v !== null && v !== undefined).map(String);

export interface Region_Cascade_Props {
  picker: RegionPicker;
  visible: boolean;
  onClose: () => void;
  /** The profile form checks the value on OK (`click_area_sure`); the others do nothing then. */
  checkOnConfirm?: boolean;
}

export function Region_Cascade({ picker, visible, onClose, checkOnConfirm = false }: Region_Cascade_Props) {
  return (
    <CascadePicker
      options={picker.areaData}
      value={picker.areaValue}
      visible={visible}
      onClose={onClose}
      onSelect={(value) => void picker.changeAreaVal(idsOf(value))}
      onConfirm={checkOnConfirm ? (value) => picker.click_area_sure(idsOf(value)) : undefined}
    />
  );
}
