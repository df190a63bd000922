import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { textsOf } from '@/i18n';
import { renderInApp } from '@/test_support/render';
import { EARLIEST_PICKABLE_DAY, selectDate } from '@/utils';

// The English texts, as the catalog fills them in for the American order.
const english = textsOf('en-US');
const TYPED_DATE_LABEL = english('forms.typedDateLabel', { pattern: 'MM/DD/YYYY' });
const TYPED_DATE_FORMAT_MESSAGE = english('forms.typedDateFormat', { pattern: 'MM/DD/YYYY' });
const TYPED_DATE_RANGE_MESSAGE = english('forms.typedDateRange', { first: '01/01/1960' });

// 20 March 2024, a Wednesday: the calendar opens on March 2024, and the 21st is still to come.
const NOW = new Date(2024, 2, 20, 10, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

async function openPicker() {
  renderInApp(<Text>page</Text>);
  const picked = jest.fn();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = selectDate(picked);
  });
  await act(async () => {});
  return {
    picked,
    settle: async () => {
      await act(async () => {
        await done;
      });
    },
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the date dialog', () => {
  it('picks a day of the month shown and hands it on with OK', async () => {
    const { picked, settle } = await openPicker();
    expect(screen.getByRole('header', { name: 'Select date' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'March 2024' })).toBeOnTheScreen();

    press('1');
    // The day chosen shows above the calendar and reads as on.
    expect(screen.getByText('Mar 1, 2024')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1' })).toBeSelected();
    expect(screen.getByRole('button', { name: '2' })).not.toBeSelected();
    press('OK');
    await settle();
    expect(picked).toHaveBeenCalledWith('2024-03-01');
    expect(screen.queryByText('Select date')).toBeNull();
  });

  it('offers no day after today, and closing hands nothing on', async () => {
    const { picked, settle } = await openPicker();
    expect(screen.getByRole('button', { name: '20' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '21' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    press('21');
    press('Close');
    await settle();
    expect(picked).not.toHaveBeenCalled();
  });

  it('moves a month back, and through the year list to the first pickable month', async () => {
    await openPicker();
    press('Previous month');
    expect(screen.getByRole('button', { name: 'February 2024' })).toBeOnTheScreen();
    // February 2024 has 29 days.
    expect(screen.getByRole('button', { name: '29' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '30' })).toBeNull();

    const month = screen.getByRole('button', { name: 'February 2024' });
    expect(month).toBeCollapsed();
    fireEvent.press(month);
    expect(screen.getByRole('button', { name: 'February 2024' })).toBeExpanded();
    expect(screen.getByRole('button', { name: '2024' })).toBeSelected();
    press(String(EARLIEST_PICKABLE_DAY.getFullYear()));
    expect(screen.getByRole('button', { name: 'February 1960' })).toBeOnTheScreen();
    press('Previous month');
    expect(screen.getByRole('button', { name: 'January 1960' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  it('lays every day out on a whole touch target', async () => {
    await openPicker();
    const days = screen.getAllByRole('button', { name: /^\d{1,2}$/ });
    expect(days).toHaveLength(31);
    for (const day of days) {
      expect(day).toHaveStyle({ height: 48 });
    }
    for (const name of ['Close', 'Type in date', 'Previous month', 'Next month']) {
      expect(screen.getByRole('button', { name })).toHaveStyle({ width: 48, height: 48 });
    }
  });

  it('takes a typed date in its labelled field, and says what is wrong with one it cannot take', async () => {
    const { picked, settle } = await openPicker();
    press('Type in date');
    const field = screen.getByLabelText(TYPED_DATE_LABEL);

    fireEvent.changeText(field, '3/1/2024');
    press('OK');
    expect(screen.getByText(TYPED_DATE_FORMAT_MESSAGE)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), '03/21/2024');
    expect(screen.queryByText(TYPED_DATE_FORMAT_MESSAGE)).toBeNull();
    press('OK');
    expect(screen.getByText(TYPED_DATE_RANGE_MESSAGE)).toBeOnTheScreen();
    expect(picked).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), '02/29/2024');
    press('OK');
    await settle();
    expect(picked).toHaveBeenCalledWith('2024-02-29');
  });

  it('carries the day across when switching between typing and the calendar', async () => {
    await openPicker();
    press('14');
    press('Type in date');
    expect(screen.getByLabelText(TYPED_DATE_LABEL).props.value).toBe('03/14/2024');
    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), '12/25/2023');
    press('Pick date from calendar');
    expect(screen.getByRole('button', { name: 'December 2023' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '25' })).toBeSelected();
  });
});
