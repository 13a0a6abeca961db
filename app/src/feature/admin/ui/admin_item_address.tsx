import type { ReactNode } from 'react';
import { useRead } from '@/core/app/di';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import type { AppRouteMember } from '@/core/navigation/app_route';
import { AddressItemPage } from '@/core/ui/layout/address_item_page';
import { AdminRepository } from '../repository/admin_repository';

/** An item form's address for an existing item: its id rides in the query, so a reload reopens it. */
export function adminItemLocation(route: AppRouteMember, id: string): string {
  return `${route.path}?${new URLSearchParams({ id }).toString()}`;
}

/**
 * An item form opened at its own address without its item: the item of that id from the
 * backend's list, then the form; the error view with "Go back" when no item has it.
 */
export function AdminItemById<T extends { id: string }>({
  id,
  title,
  list,
  children,
}: {
  id: string;
  title: string;
  list: (repository: AdminRepository) => Promise<Either<Failure, readonly T[]>>;
  children: (item: T) => ReactNode;
}) {
  const repository = useRead(AdminRepository);
  const load = async () => (await list(repository)).map((items) => items.find((item) => item.id === id));
  return (
    <AddressItemPage key={id} title={title} load={load} notFoundMessage={`${title} not found`}>
      {children}
    </AddressItemPage>
  );
}
