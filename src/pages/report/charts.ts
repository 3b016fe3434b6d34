import type { Chart, ChartConfiguration } from 'chart.js';
import { amountValue } from '../../formats/amount';
import { CATEGORY_LABEL, CategoryCode } from '../../providers/transac';

export type SliceChart = 'pie' | 'doughnut';

export const INCOME_COLOUR = '#008000';
export const EXPENSE_COLOUR = '#f53d3d';

let loading: Promise<typeof Chart> | undefined;

/** Chart.js with only the parts these two charts use; fetched on first use, so the login bundle does not carry it. */
export function loadChart(): Promise<typeof Chart> {
  if (loading) return loading;
  const attempt = import('chart.js').then(({ Chart, PieController, DoughnutController, ArcElement, Legend, Tooltip }) => {
    Chart.register(PieController, DoughnutController, ArcElement, Legend, Tooltip);
    return Chart;
  });
  loading = attempt;
  // A failed fetch (offline before the chunk was cached) is tried again at the next draw.
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/** Income against expense; a missing total counts as zero. */
export function sliceConfig(type: SliceChart, income: unknown, expense: unknown): ChartConfiguration<SliceChart> {
  const colours = [INCOME_COLOUR, EXPENSE_COLOUR];
  const data = [amountValue(income), amountValue(expense)];
  // The white border parts slices; round a lone slice it would only draw a line from the centre.
  const borderWidth = data.filter((value) => value !== 0).length > 1 ? 2 : 0;
  return {
    type,
    data: {
      labels: [CATEGORY_LABEL[CategoryCode.Income], CATEGORY_LABEL[CategoryCode.Expense]],
      datasets: [
        {
          data,
          backgroundColor: colours,
          hoverBackgroundColor: colours,
          borderWidth,
          hoverBorderWidth: borderWidth,
        },
      ],
    },
  };
}
