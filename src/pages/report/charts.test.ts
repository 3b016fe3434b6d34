import { sliceConfig } from './charts';

describe('sliceConfig', () => {
  it.each([
    // Two slices are parted by the white border; a lone slice (or none) has nothing to part, so no line from the centre.
    { income: 500, expense: 120, border: 2 },
    { income: 500, expense: null, border: 0 },
    { income: 0, expense: 120, border: 0 },
    { income: null, expense: null, border: 0 },
    { income: '1,5', expense: 'abc', border: 0 },
  ])('income $income, expense $expense: border $border', ({ income, expense, border }) => {
    const dataset = sliceConfig('pie', income, expense).data.datasets[0];
    expect(dataset.borderWidth).toBe(border);
    expect(dataset.hoverBorderWidth).toBe(border);
  });
});
