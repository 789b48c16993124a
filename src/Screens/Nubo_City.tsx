import { StyleSheet, Text, View } from 'react-native';

import { isList, isObject, member, textForm, type MaybeDecoded } from '../platform/json';
import { services } from '../platform/services';
import { cityWeatherUrl, fetchCityWeather } from '../services/openWeatherMap';
import { UnexpectedAnswerError } from '../services/weatherbit';
import { BackButtonHook, removePage } from '../ui/BackButton';
import { Frame, FrameKey, reachFrame } from '../ui/Frame';
import { State, startAndForget, statefulScreen, type BuildContext } from '../ui/State';
import { H, SizeConfig } from './SizeConfig';
import { ClockSnapshot } from './TimeBand';

export interface SearchNuboProps {
  /** The city name exactly as submitted. */
  readonly cityName: string;
}

export const NO_DATA_TEXT = 'No Data Found';
export const NO_DATA_BAR_MS = 2000;
export const REMOVE_AFTER_MS = 1000;

export class _SearchNuboState extends State<SearchNuboProps> {
  /** Taken while the first city state is made, independently of the home pages' reading. */
  static readonly now = new ClockSnapshot();

  readonly hour: number;
  temp: MaybeDecoded;
  windSpeed: string | undefined;
  humidity: MaybeDecoded;
  feelsLike: MaybeDecoded;
  condition: MaybeDecoded;
  readonly apiKey: string;
  readonly frameKey: FrameKey;

  constructor() {
    super();
    this.hour = _SearchNuboState.now.now(services().clock).getHours();
    this.apiKey = services().settings.openWeatherMapAppId;
    this.frameKey = new FrameKey();
  }

  override initState(): void {
    startAndForget(() => this.getLocation());
  }

  /** The decoded answer for status 200, undefined for any other status. */
  getLocationData(): Promise<MaybeDecoded> {
    const { http, settings } = services();
    const url = cityWeatherUrl(settings.openWeatherMapBaseUrl, this.widget.cityName, this.apiKey);
    return fetchCityWeather(http, url);
  }

  /**
   * Stores the city's weather and rebuilds once; a lookup that finds no object ends the chain
   * where it stands. No answer for the city shows "No Data Found" and removes this page a
   * second later.
   */
  async getLocation(): Promise<void> {
    const document = await this.getLocationData();
    if (document === undefined) {
      this.showNoData();
      return;
    }
    if (!isObject(document)) throw new UnexpectedAnswerError('the answer is not an object');
    const conditions = member(document, 'weather');
    const first = isList(conditions) ? conditions.items[0] : undefined;
    if (!isObject(first)) throw new UnexpectedAnswerError('no entry in "weather"');
    this.condition = member(first, 'main');
    const main = member(document, 'main');
    if (!isObject(main)) throw new UnexpectedAnswerError('"main" is not an object');
    this.temp = member(main, 'temp');
    const wind = member(document, 'wind');
    if (!isObject(wind)) throw new UnexpectedAnswerError('"wind" is not an object');
    this.windSpeed = textForm(member(wind, 'speed'));
    this.feelsLike = member(main, 'feels_like');
    this.humidity = member(main, 'humidity');
    this.setState(() => {});
  }

  private showNoData(): void {
    reachFrame(this.frameKey).showMessageBar({
      text: NO_DATA_TEXT,
      fontSize: H(3.5),
      backgroundColor: '#F44336',
      displayMs: NO_DATA_BAR_MS,
    });
    const { navigation, pageKey } = this.context;
    setTimeout(() => {
      if (this.mounted) removePage(navigation, pageKey);
    }, REMOVE_AFTER_MS);
  }

  /** Back opens a new home page over this one, which stays beneath it. */
  _onBackPressed = async (): Promise<boolean> => {
    this.context.navigation.push('NuboHome');
    return false;
  };

  build(context: BuildContext) {
    new SizeConfig().init(context);
    const { width, height } = context.window;
    return (
      <BackButtonHook onBack={this._onBackPressed}>
        <Frame frameKey={this.frameKey}>
          <View style={[styles.body, { width, height }]}>
            <Text>{this.widget.cityName.toUpperCase()}</Text>
            <Text>{this.temp === undefined ? '' : `${textForm(this.temp)}°`}</Text>
            {this.temp !== undefined && (
              <View>
                <Text>{this.windSpeed}</Text>
                <Text>{textForm(this.humidity)}</Text>
                <Text>{textForm(this.feelsLike)}</Text>
                <Text>{textForm(this.condition)}</Text>
              </View>
            )}
          </View>
        </Frame>
      </BackButtonHook>
    );
  }
}

export const SearchNubo = statefulScreen<SearchNuboProps>(
  'SearchNubo',
  () => new _SearchNuboState(),
);

const styles = StyleSheet.create({
  body: {},
});
