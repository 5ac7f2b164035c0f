import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWindowSize } from '../testing/renderWithContainer';
import { DataTable, type DataColumn } from './DataTable';

type Employee = { id: number; name: string; days: number };

// The server's order, which is not the alphabet's.
const rows: Employee[] = [
  { id: 3, name: 'Ravi Kumar', days: 21 },
  { id: 1, name: 'Asha Rao', days: 19.5 },
];

const columns: DataColumn<Employee>[] = [
  { key: 'name', header: 'Employee', cell: (e) => e.name },
  { key: 'days', header: 'Days present', cell: (e) => e.days.toFixed(1), align: 'end' },
];

function renderTable(onEdit = vi.fn()) {
  render(
    <DataTable
      label="Employees"
      columns={columns}
      rows={rows}
      rowKey={(e) => e.id}
      rowActions={(e) => (
        <button type="button" onClick={() => onEdit(e.id)}>
          {`Edit ${e.name}`}
        </button>
      )}
      cardsBelow={600}
    />,
  );
  return onEdit;
}

afterEach(() => setWindowSize(1024, 768));

describe('DataTable', () => {
  it('shows the rows in the order given under their headings, with their actions', async () => {
    setWindowSize(1280, 800);
    const onEdit = renderTable();
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Employee', 'Days present', 'Actions']);
    const [, first, second] = within(table).getAllByRole('row');
    expect(first).toHaveTextContent('Ravi Kumar21.0');
    expect(second).toHaveTextContent('Asha Rao19.5');
    await userEvent.click(within(second!).getByRole('button', { name: 'Edit Asha Rao' }));
    expect(onEdit).toHaveBeenCalledWith(1);
  });

  it('scrolls sideways in a region the keyboard can reach', () => {
    setWindowSize(800, 800);
    renderTable();
    const region = screen.getByRole('region', { name: 'Employees' });
    expect(region).toHaveAttribute('tabindex', '0');
    expect(within(region).getByRole('table')).toBeInTheDocument();
  });

  it('becomes one card per row in a narrow window', () => {
    setWindowSize(390, 844);
    renderTable();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Employees' })).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Ravi Kumar');
    expect(within(cards[0]!).getByRole('definition')).toHaveTextContent('21.0');
    expect(within(cards[1]!).getByRole('button', { name: 'Edit Asha Rao' })).toBeInTheDocument();
  });
});
