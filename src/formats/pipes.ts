import { Pipe, type PipeTransform } from '@angular/core';
import { formatAmount, formatNet } from './amount';
import { LIST_DATE, formatDateText } from './date';
import { plainTitle } from './title';

/** `{{ total | amount }}`: "12.500", "12,5"; a missing value shows as the empty text. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}

/** `{{ income | net: expense }}`: income less expense; missing totals count as zero. */
@Pipe({ name: 'net' })
export class NetPipe implements PipeTransform {
  transform(income: unknown, expense: unknown): string {
    return formatNet(income, expense);
  }
}

/** `{{ datetrans | dateText }}`: a stored date text in local time ("23-Des-26 14:05"), or in `pattern`. */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(text: unknown, pattern: string = LIST_DATE): string {
    return formatDateText(text, pattern);
  }
}

/** `{{ transtitle | title }}`: a stored title without the direction controls that could turn it around or hide it. */
@Pipe({ name: 'title' })
export class TitlePipe implements PipeTransform {
  transform(text: unknown): string {
    return plainTitle(text);
  }
}
