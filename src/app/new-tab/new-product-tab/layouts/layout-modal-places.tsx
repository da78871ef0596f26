// The section's modals, each drawn into the page body only while the section's flag for it is set.
import { CopyLayoutModal as CopyLayoutModalView } from '../../layout-modals/copy-layout-modal';
import { CreateLayoutModal as CreateLayoutModalView } from '../../layout-modals/create-layout-modal';
import { DeleteLayoutModal as DeleteLayoutModalView } from '../../delete-layout-modal/delete-layout-modal';
import { SignUpModal as SignUpModalView } from '../../sign-up-modal/sign-up-modal';
import { withPortal } from '../page-actions';

export type { CopyLayoutModalProps } from '../../layout-modals/copy-layout-modal';
export type { CreateLayoutModalProps } from '../../layout-modals/create-layout-modal';
export type { DeleteLayoutModalProps } from '../../delete-layout-modal/delete-layout-modal';
export type { SignUpModalProps } from '../../sign-up-modal/sign-up-modal';

export const CreateLayoutModal = withPortal(CreateLayoutModalView);
export const CopyLayoutModal = withPortal(CopyLayoutModalView);
export const DeleteLayoutModal = withPortal(DeleteLayoutModalView);
export const SignUpModal = withPortal(SignUpModalView);
