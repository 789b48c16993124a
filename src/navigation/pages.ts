/** The pages of the navigation stack and what each carries. */
export type Pages = {
  NuboLoading: undefined;
  NuboHome: undefined;
  SearchNubo: { cityName: string };
};
