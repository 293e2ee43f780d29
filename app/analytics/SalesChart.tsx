/*
 * Lays two things over each other in one box: an SVG drawing of the bars and a row of see-through
 * buttons, one for each day. `chartBars` gives the heights, while the widths come from the box's
 * own measured layout, so the bars appear only after the first layout pass. Pressing a button
 * stores that day's index, which recolours its bars and changes the line of figures underneath.
 * Bars and buttons both split the width evenly by day, and that is what keeps a press on the right
 * day.
 */
import type { DaySales } from '@vamu/common';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { chartBars, dayFigures, dayLabel } from './dailyChart';
import { PANE_FRAME } from './paneFrame';

/**
 * Shared by the box style, the SVG and `chartBars`, whose results are in these units; a different
 * height in one of them would cut the bars off or leave a gap.
 */
const CHART_HEIGHT = 140;
const SALES_COLOUR = Colors.tintColorLight;
const PROFIT_COLOUR = Colors.tintColor;
/**
 * Fills the chosen day's profit bar; its sales bar turns grey instead, so the two still stand
 * apart.
 */
const CHOSEN_COLOUR = Colors.tintColorTwo;

/**
 * Each day's sales and profit as bars, oldest at the left; a tapped bar's figures show below.
 * The drawing is hidden from assistive technology, which reads the days as a list instead.
 */
export function SalesChart({ days }: { days: DaySales[] }) {
  // 0 means not measured yet, and the drawing is held back until `onLayout` reports a real width.
  const [width, setWidth] = useState(0);
  // An index into `days`, starting on the latest day. The starting value counts only on the first
  // render.
  const [chosen, setChosen] = useState<number>(days.length - 1);
  // Keeps the index inside a list that has become shorter: 29 chosen with 7 days left gives 6. An
  // empty list gives -1, where `days[at]` is undefined and the line of figures is left out.
  const at = Math.min(chosen, days.length - 1);
  const { zero, bars } = chartBars(days, CHART_HEIGHT);
  // The width one day takes, 10 for 300 units over 30 days. The check avoids dividing by zero for
  // an empty list.
  const slot = days.length > 0 ? width / days.length : 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.pane} testID="sales-chart">
      <MontserratText fontWeight="SemiBold" style={styles.heading} role="heading">
        Sales and profit, last {days.length} days
      </MontserratText>
      <View style={styles.legend} aria-hidden>
        <Key colour={SALES_COLOUR} text="Sales" />
        <Key colour={PROFIT_COLOUR} text="Profit" />
      </View>
      <View style={styles.chart} onLayout={onLayout}>
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {width > 0 ? (
            <Svg width={width} height={CHART_HEIGHT}>
              {bars.map((bar, i) => {
                // With a slot of 10, day index 2 starts at 20: its sales bar runs from 21 to 29
                // and its profit bar from 23 to 27. SVG paints in document order, so the profit
                // bars, mapped after the sales bars, stay visible in front of them.
                const x = i * slot;
                const chosenBar = i === at;
                return (
                  <Rect
                    key={`s${i}`}
                    x={x + slot * 0.1}
                    y={bar.sales.y}
                    width={slot * 0.8}
                    height={bar.sales.height}
                    fill={chosenBar ? Colors.gray[400] : SALES_COLOUR}
                  />
                );
              })}
              {bars.map((bar, i) => (
                <Rect
                  key={`p${i}`}
                  x={i * slot + slot * 0.3}
                  y={bar.profit.y}
                  width={slot * 0.4}
                  height={bar.profit.height}
                  fill={i === at ? CHOSEN_COLOUR : PROFIT_COLOUR}
                />
              ))}
              <Line
                x1={0}
                x2={width}
                y1={zero}
                y2={zero}
                stroke={Colors.gray[500]}
                strokeWidth={1}
              />
            </Svg>
          ) : null}
        </View>
        <View
          testID="chart-days"
          style={styles.taps}
          role="list"
          aria-label={`Sales and profit of the last ${days.length} days`}
        >
          {days.map((entry, i) => (
            <View key={entry.day} role="listitem" style={styles.tapSlot}>
              <Pressable
                testID={`chart-day-${entry.day}`}
                role="button"
                aria-label={dayFigures(entry)}
                onPress={() => setChosen(i)}
                style={styles.tap}
              />
            </View>
          ))}
        </View>
      </View>
      {days.length > 0 ? (
        <View style={styles.axis} aria-hidden>
          <MontserratText style={styles.axisText}>{dayLabel(days[0].day)}</MontserratText>
          <MontserratText style={styles.axisText}>
            {dayLabel(days[days.length - 1].day)}
          </MontserratText>
        </View>
      ) : null}
      {days[at] ? (
        <MontserratText
          testID="chart-chosen-day"
          fontWeight="Medium"
          style={styles.chosen}
          aria-live="polite"
        >
          {dayFigures(days[at])}
        </MontserratText>
      ) : null}
    </View>
  );
}

function Key({ colour, text }: { colour: string; text: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <MontserratText style={styles.keyText}>{text}</MontserratText>
    </View>
  );
}

/**
 * `taps` covers the whole chart box and each `tapSlot` takes an equal share with `flex: 1`,
 * matching `slot` in the drawing. A gap or padding in that row would shift the buttons away from
 * their bars.
 */
const styles = StyleSheet.create({
  pane: { ...PANE_FRAME, paddingHorizontal: 12 },
  heading: { fontSize: 12, color: Colors.tintColor },
  legend: { flexDirection: 'row', gap: 14, marginVertical: 6 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  keyText: { fontSize: 11, color: Colors.gray[700] },
  chart: { height: CHART_HEIGHT },
  taps: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  tapSlot: { flex: 1 },
  tap: { flex: 1 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisText: { fontSize: 11, color: Colors.gray[700] },
  chosen: { fontSize: 13, color: Colors.gray[800], marginTop: 8 },
});
