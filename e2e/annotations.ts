// The annotations by which tests tell the run's summary what they proved (read by the summary reporter).

/** A cell of the fault matrix: its row and column, as JSON. */
export const CELL = 'fault-cell';
/** How many lines a test's secret scan read. */
export const SECRET_SCAN = 'secret-scan';
/** How many bad inputs a test tried. */
export const INPUTS = 'bad-inputs';
/** A soak's figures: sales, seed, faults. */
export const SOAK = 'soak';
