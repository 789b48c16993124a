import { ClockSnapshot } from '../platform/clock';
import { currentRun } from '../platform/appRun';
import { textForm, type MaybeDecoded } from '../platform/json';
import { platformServices } from '../platform/platformServices';
import { fetchCityWeather, readCityWeather } from '../services/openWeatherMap';
import { RED } from '../theme/colours';
import { H, SizeConfig, V } from '../theme/SizeConfig';
import { bandLook } from '../theme/TimeBand';
import { BackButtonHook, removePage } from '../navigation/BackButton';
import { openWhenReady } from '../navigation/openWhenReady';
import { BandBackdrop } from '../ui/BandBackdrop';
import { BandGlyph } from '../ui/BandGlyph';
import { DetailGrid, type DetailRow } from '../ui/DetailGrid';
import { MessageBarHost, MessageBarKey, MessageBarNotReachableError } from '../ui/MessageBarHost';
import { Gap } from '../ui/Gap';
import { endDetail, windDetail } from '../ui/details';
import { MATERIAL_ICONS, WEATHER_GLYPHS } from '../ui/Glyph';
import { PageFrame } from '../ui/PageFrame';
import { MainRegion } from '../ui/MainRegion';
import { PageHeading } from '../ui/PageHeading';
import { State, startAndForget, statefulScreen, type BuildContext } from '../navigation/State';
import { WeatherCard } from '../ui/WeatherCard';
import { weatherPageReady } from './pageReady';

export interface SearchNuboProps {
  /** The city name exactly as submitted. */
  readonly cityName: string;
}

const NO_DATA_TEXT = 'No Data Found';
const NO_DATA_BAR_MS = 2000;
const REMOVE_AFTER_MS = 1000;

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
  /** Reaches the message bar host that holds the page. */
  readonly frameKey: MessageBarKey;

  constructor() {
    super();
    this.hour = _SearchNuboState.now.now(platformServices().clock).getHours();
    this.apiKey = platformServices().settings.openWeatherMapAppId;
    this.frameKey = new MessageBarKey();
  }

  override initState(): void {
    startAndForget(() => this.getLocation());
  }

  /** The decoded answer for status 200, undefined for any other status. */
  getLocationData(): Promise<MaybeDecoded> {
    const { http, settings } = platformServices();
    return fetchCityWeather(
      http,
      settings.openWeatherMapBaseUrl,
      this.widget.cityName,
      this.apiKey,
    );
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
    const weather = readCityWeather(document);
    // One by one, in this order: a value that cannot be read ends the chain after the ones before.
    this.condition = weather.condition();
    this.temp = weather.temp();
    this.windSpeed = weather.windSpeed();
    this.feelsLike = weather.feelsLike();
    this.humidity = weather.humidity();
    this.setState(() => {});
  }

  private showNoData(): void {
    const bar = {
      text: NO_DATA_TEXT,
      fontSize: H(3.5),
      backgroundColor: RED,
      displayMs: NO_DATA_BAR_MS,
    };
    // A page let go of beneath a home page has no frame, and nobody could see a bar on it.
    if (this.frameKey.current !== null) this.frameKey.current.showMessageBar(bar);
    else if (!this.inTree) throw new MessageBarNotReachableError();
    const { navigation, pageKey } = this.context;
    currentRun().delay(REMOVE_AFTER_MS, () => {
      if (this.inTree) removePage(navigation, pageKey);
    });
  }

  /** Back opens a new home page over this one, which stays beneath it. */
  _onBackPressed = async (): Promise<boolean> => {
    const { navigation, pageKey } = this.context;
    openWhenReady(navigation, pageKey, weatherPageReady(), () => navigation.push('NuboHome'));
    return false;
  };

  build(context: BuildContext) {
    new SizeConfig().init(context);
    const look = bandLook(this.hour);
    const colour = look.textColour;
    return (
      <BackButtonHook onBack={this._onBackPressed}>
        <BandBackdrop look={look} window={context.window}>
          {/* The message bar stands at the bottom of the page's frame, above the bottom inset. */}
          <MessageBarHost barKey={this.frameKey} window={context.window} frame={context.frame}>
            <PageFrame window={context.window} frame={context.frame}>
              <MainRegion>
                <Gap height={H(3.5)} />
                <BandGlyph look={look} size={V(look.cityGlyphSize)} />
                <PageHeading size={30} colour={colour} weight={700}>
                  {this.widget.cityName.toUpperCase()}
                </PageHeading>
                <Gap height={V(3)} />
                <WeatherCard temp={this.temp} colour={colour} showing={this.temp !== undefined}>
                  <DetailGrid rows={this.detailRows()} colour={colour} />
                </WeatherCard>
              </MainRegion>
            </PageFrame>
          </MessageBarHost>
        </BandBackdrop>
      </BackButtonHook>
    );
  }

  private detailRows(): readonly [DetailRow, DetailRow] {
    const { humidity, cloudy } = WEATHER_GLYPHS;
    return [
      [windDetail(this.windSpeed), endDetail('Humidity', humidity, textForm(this.humidity), 5)],
      [
        endDetail('Feels like', MATERIAL_ICONS['wb-sunny'], textForm(this.feelsLike), 5),
        // The condition glyph is the same in every band, whatever the band glyph above.
        endDetail('Condition', cloudy, textForm(this.condition), 4),
      ],
    ];
  }
}

export const SearchNubo = statefulScreen<SearchNuboProps>(
  'SearchNubo',
  () => new _SearchNuboState(),
);
