/** One measured figure beside its budget; `over` marks a miss. */
export interface Figure {
  value: number
  unit: string
  /**
   * The limit as printed text, such as "<= 90"; the comparison itself happens in Report.add.
   */
  budget: string
  over: boolean
}

export type Limit = { max: number } | { min: number }

export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

export const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b)
  // With no samples the result is NaN, which add then reports as over budget.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Collects figures with budgets and figures printed for information only. */
export class Report {
  readonly figures: Record<string, Figure> = {}
  readonly info: Record<string, unknown> = {}

  add(name: string, value: number, unit: string, limit: Limit): void {
    // Negated on purpose of NaN: NaN <= 5 is false, so a figure that could not be computed counts
    // as a miss instead of passing. A value equal to the limit passes.
    const over = 'max' in limit ? !(value <= limit.max) : !(value >= limit.min)
    const budget = 'max' in limit ? `<= ${limit.max}` : `>= ${limit.min}`
    this.figures[name] = { value, unit, budget, over }
  }

  note(name: string, value: unknown): void {
    this.info[name] = value
  }

  /**
   * JSON.stringify calls this by itself, which puts the names of the missed budgets first in the
   * output.
   */
  toJSON() {
    return {
      over: Object.entries(this.figures)
        .filter(([, figure]) => figure.over)
        .map(([name]) => name),
      figures: this.figures,
      info: this.info,
    }
  }
}
