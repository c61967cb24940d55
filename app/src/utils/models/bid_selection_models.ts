// The rows a bid screen holds before it sends them; they have no JSON form of their own, the
// request rows are built from them at submission.

/** One row of a grid screen, and one entry of the motor screens' pana list. */
export type DigitSelectionModel = { readonly digit: string; readonly points: string };

export type HalfSangamSelectionModel = {
  readonly digit: string;
  readonly pana: string;
  readonly points: string;
};

export type FullSangamSelectionModel = {
  readonly openPana: string;
  readonly closePana: string;
  readonly points: string;
};

/** One generated motor row. */
export type SpDpModel = { readonly pana: string; readonly points: string };
