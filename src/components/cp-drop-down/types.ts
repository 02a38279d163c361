/** One choice of a drop-down: its label, its value and whether it is chosen. */
export interface DropDownOption {
  label: string
  value: number | string
  isChoose: boolean
}
