import { StyleSheet, Text, TextInput, View } from 'react-native';

import { clockText } from '../platform/clock';
import { bodyText } from '../platform/http';
import { decodeJson, isObject, member, textForm, type MaybeDecoded } from '../platform/json';
import { services } from '../platform/services';
import { sunTimesLookup } from '../platform/sunTimes';
import { currentWeatherUrl, firstObservation, UnexpectedAnswerError } from '../services/weatherbit';
import { BackButtonHook } from '../ui/BackButton';
import { State, startAndForget, statefulScreen, type BuildContext } from '../ui/State';
import { SizeConfig } from './SizeConfig';
import { ClockSnapshot } from './TimeBand';

export class _NuboHomeState extends State {
  /** Taken while the first home state is made; every home page of the run shares its hour. */
  static readonly now = new ClockSnapshot();

  readonly hour: number;
  temp: MaybeDecoded;
  windSpeed: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  city: MaybeDecoded;
  sunset: string | undefined;
  sunrise: string | undefined;
  description: MaybeDecoded;
  visibility: MaybeDecoded;
  readonly apiKey: string;

  constructor() {
    super();
    this.hour = _NuboHomeState.now.now(services().clock).getHours();
    this.apiKey = services().settings.weatherbitApiKey;
  }

  override initState(): void {
    startAndForget(() => this.getLocationData());
  }

  /**
   * Position, then the day's sun times, then the current weather there; the fields are stored
   * one after another and the screen is rebuilt once at the end. Any failure stops the chain
   * and keeps what was stored so far.
   */
  async getLocationData(): Promise<void> {
    const { location, http, clock, settings } = services();
    const position = await location.currentPosition();
    if (position === null) return;
    this.latitude = position.latitude;
    this.longitude = position.longitude;

    const lookUpSunTimes = sunTimesLookup(http, settings.sunTimesBaseUrl);
    const sunTimes = await lookUpSunTimes(clock.now(), this.latitude, this.longitude);

    const url = currentWeatherUrl(
      settings.weatherbitBaseUrl,
      this.latitude,
      this.longitude,
      this.apiKey,
    );
    const response = await http.get(url);
    if (response.status !== 200) return;
    const observation = firstObservation(decodeJson(await bodyText(response)));

    this.city = member(observation, 'city_name');
    const weather = member(observation, 'weather');
    if (!isObject(weather)) throw new UnexpectedAnswerError('"weather" is not an object');
    this.description = member(weather, 'description');
    this.temp = member(observation, 'temp');
    this.windSpeed = textForm(member(observation, 'wind_spd'));

    if (sunTimes === null) throw new UnexpectedAnswerError('no sun times for the day');
    this.sunrise = clockText(sunTimes.sunrise);
    this.sunset = clockText(sunTimes.sunset);
    this.visibility = member(observation, 'vis');
    this.setState(() => {});
  }

  /** Back on a home page ends the app; the page is never removed. */
  _onBackPressed = (): Promise<boolean> => {
    services().exit(0);
    return new Promise<boolean>(() => {});
  };

  /** A non-empty text (not trimmed) opens the city page for it; the empty text does nothing. */
  onSearchSubmitted(text: string): void {
    if (text === '') return;
    this.context.navigation.push('SearchNubo', { cityName: text });
  }

  build(context: BuildContext) {
    new SizeConfig().init(context);
    const { width, height } = context.window;
    return (
      <BackButtonHook onBack={this._onBackPressed}>
        <View style={[styles.body, { width, height }]}>
          <View>
            <Text>{this.temp === undefined ? '' : `${textForm(this.temp)}°`}</Text>
            {this.city !== undefined && (
              <View>
                <Text>{this.windSpeed} m/s</Text>
                <Text>{this.sunrise}</Text>
                <Text>{this.sunset}</Text>
                <Text>{textForm(this.description)}</Text>
                <Text>{textForm(this.visibility)}</Text>
              </View>
            )}
          </View>
          <TextInput
            placeholder="Search Places"
            accessibilityLabel="Search Places"
            onSubmitEditing={(event) => this.onSearchSubmitted(event.nativeEvent.text)}
          />
        </View>
      </BackButtonHook>
    );
  }
}

export const NuboHome = statefulScreen('NuboHome', () => new _NuboHomeState());

const styles = StyleSheet.create({
  body: { justifyContent: 'space-between' },
});
