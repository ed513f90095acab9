/** One choice of a picker: the text shown and the code the servers receive. */
export class DocumentOption {
  constructor(
    readonly label: string,
    readonly code: string,
  ) {}
}

// Every screen sends the passport as "PA", so the servers see one code for it.
export const PASSPORT_CODE = 'PA';

const option = (label: string, code: string) => new DocumentOption(label, code);

/** The association form's document types. */
export const associationFormDocumentOptions: readonly DocumentOption[] = [
  option('Cédula de Ciudadanía', 'CC'),
  option('Cédula de Extranjería', 'CE'),
  option('Pasaporte', PASSPORT_CODE),
  option('Permiso especial de permanencia', 'PE'),
  option('Salvo conducto para permanencia de extranjeros', 'SC'),
  option('INE', 'INE'),
  option('NUIP', 'NUIP'),
  option('Adulto sin identificación', 'AS'),
  option('DNI', 'DNI'),
  option('Contrato', 'contrato'),
  option('Número de empleado', 'NE'),
  option('Celular', 'cellphone'),
  option('Correo', 'email'),
];

/** The invitation screen's ways to verify. */
export const invitationAssociationMethods: readonly DocumentOption[] = [
  option('Celular', 'cellphone'),
  option('Correo electrónico', 'email'),
  option('Documento', 'document'),
];

/** The invitation screen's document types. */
export const invitationDocumentTypes: readonly DocumentOption[] = [
  option('Cédula de Ciudadanía', 'CC'),
  option('Cédula de Extranjería', 'CE'),
  option('Pasaporte', PASSPORT_CODE),
  option('Permiso especial de permanencia', 'PE'),
  option('Salvo conducto para permanencia de extranjeros', 'SC'),
  option('Número de empleado', 'NE'),
  option('Contrato', 'contrato'),
  option('NUIP', 'NUIP'),
  option('INE', 'INE'),
  option('DNI', 'DNI'),
];

/** The onboarding sheet's document step types. */
export const onboardingDocumentTypes: readonly DocumentOption[] = [
  option('Cédula de Ciudadanía', 'CC'),
  option('Cédula de Extranjería', 'CE'),
  option('Pasaporte', PASSPORT_CODE),
  option('INE', 'INE'),
  option('DNI', 'DNI'),
  option('Número de empleado', 'NE'),
  option('Celular', 'cellphone'),
];

const associationMethodWords: Readonly<Record<string, string>> = {
  cellphone: 'número de celular',
  email: 'correo electrónico',
  document: 'número de documento',
};

/** The words the texts use for a company's association method; "" for an unknown one. */
export function getTxtAssociationMethod(method: string | null | undefined): string {
  return (method && associationMethodWords[method]) || '';
}
