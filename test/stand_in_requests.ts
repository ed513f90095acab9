// Requests as the app's forms send them, shared by the stand-in's tests.

/** A dental chat as the dental form asks for it. */
export const DENTAL_CHAT_REQUEST = {
  form_description: 'Me duele una muela',
  gender: 'mujer',
  age: '36',
  patientId: '5001',
  symptomsDuration: 0,
  synapseQuestions: { context: [], signs: [], symptoms: [], substances: [], diseases: [] },
  origin: 'android',
  client: 'quorvi',
  files: [],
  typeOfChat: 'odontology',
  subtype: null,
};

/** A relative as the family form saves it. */
export const PATIENT = {
  id: null,
  alias: 'Pedro',
  gender: 'hombre',
  birthdate: '2015-03-02 00:00:00.000',
  relationship: 'Hijo',
  height: null,
  weight: null,
  waist_measurement: null,
  name: 'Pedro',
  surname: 'Pérez',
  documentNumber: null,
  documentType: null,
};
