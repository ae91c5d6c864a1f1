import { useId } from "react";
import { formatMoney } from "#/domain/billing/money.ts";
import type { ChartSeries } from "#/domain/spending/charts.ts";
import { useTranslations } from "#/i18n/strings.g.ts";

export interface BarLabel {
  readonly text: string;
  /** A category's colour; absent: the look's own bar colour. */
  readonly colour?: string;
}

interface BarChartProps {
  readonly title: string;
  readonly series: ChartSeries;
  readonly label: (key: string | null) => BarLabel;
  /** The heading of the key column in the text alternative. */
  readonly keyHeading: string;
}

const WIDTH = 300;
const ROW = 38;

/**
 * Horizontal bars drawn as SVG, one row per bar with its name above and its amount at the
 * end, so each stays legible on a 320-pixel screen. The picture is hidden from screen
 * readers; the table beside it says the same in words.
 */
export function BarChart({ title, series, label, keyHeading }: BarChartProps) {
  const t = useTranslations();
  const titleId = useId();
  const max = Math.max(1, ...series.bars.map((b) => b.amount));
  const height = series.bars.length * ROW;
  const money = (amount: number) => formatMoney(amount, series.currency, t.lang);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a page of nothing but charts has no other stop for a keyboard to scroll it by.
    <figure className="mv-chart" aria-labelledby={titleId} tabIndex={0}>
      <figcaption className="mv-chart-title" id={titleId}>
        {title}
        <span className="mv-chart-currency">
          {t.spending.in_currency(series.currency, series.converted)}
        </span>
      </figcaption>
      <svg
        className="mv-chart-svg"
        viewBox={`0 0 ${WIDTH} ${height}`}
        width="100%"
        aria-hidden="true"
        focusable="false"
      >
        {series.bars.map((bar, i) => {
          const { text, colour } = label(bar.key);
          const y = i * ROW;
          const length = bar.amount === 0 ? 0 : Math.max(2, (bar.amount / max) * WIDTH);
          return (
            <g key={bar.key ?? "none"}>
              <text x="0" y={y + 13} className="mv-chart-label">
                {text}
              </text>
              <text x={WIDTH} y={y + 13} textAnchor="end" className="mv-chart-value">
                {money(bar.amount)}
              </text>
              <rect
                x="0"
                y={y + 18}
                width={length}
                height="12"
                rx="3"
                className="mv-chart-bar"
                style={colour ? { fill: colour } : undefined}
              />
            </g>
          );
        })}
      </svg>
      <table className="mv-visually-hidden">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">{keyHeading}</th>
            <th scope="col">{t.spending.amount}</th>
          </tr>
        </thead>
        <tbody>
          {series.bars.map((bar) => (
            <tr key={bar.key ?? "none"}>
              <th scope="row">{label(bar.key).text}</th>
              <td>{money(bar.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
