/*
 * Creates, changes or deletes one piece of equipment. The route component picks the item, and the
 * form edits an object of its own, which the fields change in place. Create, update and delete all
 * send that object to the bloc through useAdminRequest, which also supplies the busy flag for the
 * main button.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { ButtonToggle, InputField, statusTabs, useTextEditingController } from '@/core/ui';
import { useLeavePrompt } from '@/core/ui/layout/leave_prompt';
import { AdminBloc } from '../bloc/admin_bloc';
import { AdminCreateEquipment, AdminDeleteEquipment, AdminUpdateEquipment } from '../bloc/admin_event';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminCRUD } from './admin_crud';
import { AdminItemById } from './admin_item_address';
import { useAdminRequest } from './use_admin_request';

/**
 * The route's screen: the item the navigation brought; after a reload, the item of the
 * query's id; a new item when the address names none.
 */
export function AdminEquipmentRoute({ extra, id }: { extra: unknown; id?: string }) {
  const { t } = useTranslation();
  // Only a real AdminEquipmentItem counts as the item brought along. Without one, an id leads to
  // the lookup in the equipment list, and no id to a new piece.
  if (extra instanceof AdminEquipmentItem || !id)
    return <AdminEquipment item={extra instanceof AdminEquipmentItem ? extra : undefined} />;
  return (
    <AdminItemById id={id} title={t('admin.equipment')} list={(repository) => repository.getEquipment()}>
      {(item) => <AdminEquipment item={item} />}
    </AdminItemById>
  );
}

/** The form of one piece of equipment; without one, of a new piece. */
export function AdminEquipment({ item }: { item?: AdminEquipmentItem }) {
  const { t } = useTranslation();
  const bloc = useRead(AdminBloc);
  const isNew = item === undefined;
  // Created once per mount and then mutated, so a refused save leaves the edits in place for the
  // next attempt.
  const [equipment] = useState(() => item?.copy() ?? AdminEquipmentItem.initial());
  // Must be taken before the first edit, because the leave prompt asks whenever the current JSON
  // differs from it.
  const [saved] = useState(() => JSON.stringify(equipment.toJson()));
  useLeavePrompt(() => JSON.stringify(equipment.toJson()) !== saved);
  // The input shows the controller's text while a save reads the equipment, so onChanged has to
  // carry every edit across.
  const name = useTextEditingController(equipment.name);
  const { send, busy } = useAdminRequest(bloc);
  return (
    <AdminCRUD
      title={t('admin.equipment')}
      isNew={isNew}
      busy={busy}
      onCreate={() => send(new AdminCreateEquipment(equipment))}
      onUpdate={() => send(new AdminUpdateEquipment(equipment))}
      onDelete={() => send(new AdminDeleteEquipment(equipment), { busy: false })}
    >
      <ButtonToggle
        title={t('admin.status')}
        tabs={statusTabs()}
        initialValue={equipment.status}
        onChanged={(tab) => (equipment.status = tab.value)}
      />
      <InputField
        controller={name}
        label={t('common.name')}
        textInputAction="next"
        onChanged={(value) => (equipment.name = value)}
      />
    </AdminCRUD>
  );
}
