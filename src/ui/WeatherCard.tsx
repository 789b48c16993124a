import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { MaybeDecoded } from '../platform/json';
import { textForm } from '../platform/json';
import { H } from '../theme/SizeConfig';
import { WHITE } from '../theme/colours';
import { Card } from './Card';
import { ChasingDots } from './ChasingDots';
import { UBUNTU_LINE_HEIGHT } from './fonts';
import { NamedValue, readAsOne } from './spoken';
import { ValueText } from './ValueText';

/** What screen readers call the temperature, before its value: "Temperature, 24.19°". */
export const TEMPERATURE_NAME = 'Temperature';

/**
 * The temperature line and, below it, the waiting dots until the details are there, all on a
 * card. An absent temperature is an empty line, which screen readers pass over.
 */
export function WeatherCard({
  temp,
  colour,
  showing,
  children,
}: {
  readonly temp: MaybeDecoded;
  readonly colour: string;
  /** Whether the details show; the waiting dots stand in for them until then. */
  readonly showing: boolean;
  readonly children: ReactNode;
}) {
  const size = H(16);
  const text = temp === undefined ? '' : `${textForm(temp)}°`;
  return (
    <Card>
      <View
        style={{ minHeight: size * UBUNTU_LINE_HEIGHT, marginBottom: H(3.5) }}
        {...(text !== '' && readAsOne(`${TEMPERATURE_NAME}, ${text}`))}
      >
        <ValueText size={size} colour={colour} weight={700}>
          {text !== '' && <NamedValue name={TEMPERATURE_NAME}>{text}</NamedValue>}
        </ValueText>
      </View>
      {showing ? children : <ChasingDots colour={WHITE} size={50} />}
    </Card>
  );
}
