// Company benefits, partner agreements and the family plan: one chunk of the later pages.
export { AgreementAssociateForm, AgreementSuccessMessage } from './agreement_associate_form';
export { AgreementList } from './agreement_list';
export { CompanyAsocciateForm } from './company_asocciate_form';
export { CompanyInvitationVerify } from './company_invitation_verify';
export { FamiliarPlan } from './familiar_plan';
export { LentesAgreementForm } from './lentes_agreement_form';
export { MyCompany } from './my_company';
export { ZoveveAgreementForm } from './zoveve_agreement_form';
