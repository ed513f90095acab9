import { Config } from '../../../Config';

/** The picture of a company that has none of its own. */
export const defaultCompanyImage = () =>
  `${Config.configVars.CONTENT_HOST}/img/feed/default_client.png`;

/** The logo of a plan or company without its own. */
export const defaultLogo = () => `${Config.configVars.STORAGE_HOST}/img_clientes/logo_default.png`;

/** The terms and conditions of the company plans. */
export const termsAndConditionsUrl = () =>
  `${Config.configVars.CONTENT_HOST}/terminos-y-condiciones.pdf`;

/** Where people write about the company benefit. */
export const companyContactEmail = () => Config.configVars.CONTACT_EMAIL;
