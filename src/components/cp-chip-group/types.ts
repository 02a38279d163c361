/** One choice of a chip group: its caption, its value and whether it is chosen. */
export interface ChipEntry {
  name: string
  val: number | string
  isChoose: boolean
}
