/** One measured figure beside its budget; `over` marks a miss. */
export interface Figure {
  value: number
  unit: string
  budget: string
  over: boolean
  /** Why there is no value (a figure that could not be measured is over). */
  why?: string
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

  add(name: string, value: number, unit: string, limit: Limit, why?: string): void {
    const over = 'max' in limit ? !(value <= limit.max) : !(value >= limit.min)
    const budget = 'max' in limit ? `<= ${limit.max}` : `>= ${limit.min}`
    const missing = Number.isFinite(value) ? undefined : (why ?? 'not measured')
    this.figures[name] = { value, unit, budget, over, ...(missing ? { why: missing } : {}) }
  }

  /** A figure that could not be measured: over, with the reason instead of a value. */
  miss(name: string, unit: string, limit: Limit, why: string): void {
    this.add(name, Number.NaN, unit, limit, why)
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
