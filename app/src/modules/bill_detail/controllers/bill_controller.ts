/** The invoice information screen shows fixed sample content: its controller holds nothing. */
export class BillController {}
