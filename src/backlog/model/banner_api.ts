import { callApi, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { isJsonMap } from '../../common/json_fields';
import { nuvrasList, nuvrasStr } from '../../common/safe_dic_parse';

// The to-do home's banner request, read once into the pictures' addresses.

export const BannerApi = {
  /** The banners' picture addresses in reply order; a banner without one is left out. */
  homeBannerIndex(): Promise<ApiResult<string[]>> {
    return callApi(
      () => NuvraApi.homeBannerIndex(),
      (data) => {
        if (!isJsonMap(data)) throw new TypeError('banner data is not an object');
        const pictures: string[] = [];
        for (const banner of nuvrasList(data.banners)) {
          const url = isJsonMap(banner) ? nuvrasStr(banner.img_url) : '';
          if (url) pictures.push(url);
        }
        return pictures;
      },
    );
  },
};
