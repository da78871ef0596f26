// The places of the section's modals, which come with the layout modals and the sign-up modal.
import { withPortal } from '../page-actions';

export interface CreateLayoutModalProps {
  onCancel(): void;
}

export interface CopyLayoutModalProps {
  layoutName: string;
  layoutId: string;
  isFavorite: boolean;
  onCancel(): void;
}

export interface DeleteLayoutModalProps {
  layoutName: string;
  layoutId: string;
  onCancel(): void;
}

export interface SignUpModalProps {
  onCancel(): void;
}

export const CreateLayoutModal = withPortal((_props: CreateLayoutModalProps) => null);
export const CopyLayoutModal = withPortal((_props: CopyLayoutModalProps) => null);
export const DeleteLayoutModal = withPortal((_props: DeleteLayoutModalProps) => null);
export const SignUpModal = withPortal((_props: SignUpModalProps) => null);
