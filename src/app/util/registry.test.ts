/*
 * Pins down how long registrations and their instances live, each test working on a registry of
 * its own. A registration is made lazily, by a ready instance or by a class's binding name, and a
 * lazy one is built by the first lookup. Two ties to a route matter: what a route's binding
 * registers leaves with that route altogether, while an instance built from a registration of no
 * route belongs to the route current at that moment. Removing a route closes what it owns, and a
 * re-creatable registration made outside a binding stays ready to build again. The last two groups
 * cover tokens with a default and bindings found by name.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryError, Token } from './registry';

class Counter {
  /**
   * Counts constructions across all tests of the run, so a test compares it with a value read
   * beforehand and not with zero.
   */
  static built = 0;
  closed = false;
  inits = 0;
  value = 0;
  constructor() {
    Counter.built += 1;
  }
  onInit(): void {
    this.inits += 1;
  }
  onClose(): void {
    this.closed = true;
  }
}

class Other {}

describe('Registry', () => {
  it('builds a lazy registration on its first find, once, and runs onInit', () => {
    const registry = new Registry();
    const before = Counter.built;
    // `fenix` makes the registration re-creatable: it outlives its instance and can build another.
    // Registering alone must not run the factory, which the unchanged count shows.
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    expect(Counter.built).toBe(before);
    const first = registry.find(Counter);
    expect(Counter.built).toBe(before + 1);
    expect(registry.find(Counter)).toBe(first);
    // `onInit` belongs to the building and not to the lookup: two finds, one call.
    expect(first.inits).toBe(1);
  });

  it('keeps the first registration of a type; a later put answers the existing instance', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter());
    // The second counter is constructed by the caller and then ignored, so code that puts an
    // instance has to go on with the answer and not with what it passed in.
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    // The throwing factory proves that a lazy registration over a living instance is dropped
    // without being tried.
    registry.lazyPut(Counter, () => {
      throw new Error('must not be built');
    });
    expect(registry.find(Counter)).toBe(first);
  });

  // The earlier registration wins even before it has built anything: `put` has it build its
  // instance and answers that one.
  it('a put over a waiting lazy registration answers the lazy instance', () => {
    const registry = new Registry();
    const lazy = new Counter();
    registry.lazyPut(Counter, () => lazy);
    expect(registry.put(Counter, new Counter())).toBe(lazy);
  });

  it('rebuilds a re-creatable instance after disposal, with its initial state', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    const first = registry.find(Counter);
    first.value = 42;
    // For a re-creatable registration a delete closes the instance and keeps the factory. The next
    // find therefore starts from fresh fields: the value is 0 again, not 42.
    registry.delete(Counter);
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(true);
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(second.value).toBe(0);
  });

  // Without `fenix` the registration goes together with its instance, and a later find throws
  // instead of building again.
  it('removes a plain registration on delete', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
    registry.find(Counter);
    registry.delete(Counter);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow(RegistryError);
  });

  it('disposes what was built while a route was current when that route is removed', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    registry.setCurrentRoute('home');
    registry.setCurrentRoute('tasks#1');
    // Ownership is settled when the instance is built, not when it was registered: the
    // registration came before any route was set, yet this instance belongs to `tasks#1`.
    const onTasks = registry.find(Counter);
    registry.setCurrentRoute('home');
    registry.routeRemoved('tasks#1');
    expect(onTasks.closed).toBe(true);
    // The registration survived the removal, so a new instance is built, now under `home`;
    // removing an unrelated route must not close it.
    const fresh = registry.find(Counter);
    expect(fresh).not.toBe(onTasks);
    registry.routeRemoved('other#2');
    expect(fresh.closed).toBe(false);
  });

  it("drops a route binding's registrations with the route; opening it again registers them again", () => {
    const registry = new Registry();
    const IService = new Token<{ name: string }>('IService');
    const bind = (): void => {
      registry.lazyPut(IService, () => ({ name: 'service' }));
      registry.lazyPut(Counter, () => new Counter());
    };
    // The same order the facade uses when it opens a route: bind to the entry's id first, then
    // make that id current.
    registry.bindRoute('anlix#1', bind);
    registry.setCurrentRoute('anlix#1');
    const counter = registry.find(Counter);
    expect(registry.find(IService).name).toBe('service');
    registry.setCurrentRoute('home');
    registry.routeRemoved('anlix#1');
    expect(counter.closed).toBe(true);
    expect(registry.isRegistered(IService)).toBe(false);
    expect(registry.isRegistered(Counter)).toBe(false);
    // The second opening has an id of its own, so the same binding registers afresh and nothing
    // left over from `anlix#1` is answered.
    registry.bindRoute('anlix#2', bind);
    expect(registry.find(Counter)).not.toBe(counter);
  });

  it('lets a new registration take the place of one whose route is being removed', () => {
    const registry = new Registry();
    const replacement = new Other();
    registry.bindRoute('r#1', () => {
      registry.lazyPut(Counter, () => new Counter());
    });
    const doomed = registry.find(Counter);
    // Replaces the hook on this one instance, so that new registrations are made in the middle of
    // the route's removal, at the moment its instance closes.
    doomed.onClose = () => {
      registry.put(Other, replacement);
      // The registration already counts as gone while its instance is closing; otherwise the put
      // below would answer the dying instance and the new one would be lost.
      expect(registry.isRegistered(Counter)).toBe(false);
      registry.put(Counter, new Counter());
    };
    registry.routeRemoved('r#1');
    // The removal must not sweep away what was registered during it, even under the same type.
    expect(registry.find(Counter)).not.toBe(doomed);
    expect(registry.find(Other)).toBe(replacement);
  });

  it('an instance put while a route is current goes with that route, and only with it', () => {
    const registry = new Registry();
    registry.setCurrentRoute('queue#3');
    // A ready instance gets its owner from the route current at the put, just as a lazy one does
    // from the route current when it is built.
    const put = registry.put(Counter, new Counter());
    registry.setCurrentRoute('home');
    const onHome = registry.put(Other, new Other());
    // An id that owns nothing changes nothing: the instance is still open and registered
    // afterwards.
    registry.routeRemoved('other#4');
    expect([put.closed, registry.isRegistered(Counter)]).toEqual([false, true]);
    registry.routeRemoved('queue#3');
    expect(put.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.find(Other)).toBe(onHome);
  });

  it('an instance put by a binding belongs to the bound route, not to the one on screen', () => {
    const registry = new Registry();
    registry.setCurrentRoute('home');
    let bound: Counter | undefined;
    registry.bindRoute('anlix#5', () => {
      // While a binding runs, the bound route takes precedence over the current one, so removing
      // `home` leaves this instance open and removing `anlix#5` closes it.
      bound = registry.put(Counter, new Counter());
    });
    registry.routeRemoved('home');
    expect(bound?.closed).toBe(false);
    registry.routeRemoved('anlix#5');
    expect(bound?.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  // Being re-creatable keeps a registration through a delete, but not through the removal of the
  // route whose binding made it.
  it('drops a re-creatable registration made by a route binding when the route is removed', () => {
    const registry = new Registry();
    registry.bindRoute('dravon#1', () => {
      registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    });
    registry.setCurrentRoute('dravon#1');
    const built = registry.find(Counter);
    registry.setCurrentRoute('home');
    registry.routeRemoved('dravon#1');
    expect(built.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('a reset, as at logout, drops every registration, re-creatable ones too, and forgets the route', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    registry.lazyPut(Other, () => new Other(), { fenix: true });
    registry.setCurrentRoute('tasks#2');
    const built = registry.find(Counter);
    // Harder than a delete: the living instance is closed and the re-creatable registrations go
    // too, including the one for `Other`, which was never built.
    registry.reset();
    expect(built.closed).toBe(true);
    expect([registry.isRegistered(Counter), registry.isRegistered(Other)]).toEqual([false, false]);
    expect(() => registry.find(Counter)).toThrow(RegistryError);
    // What is built after the reset belongs to no route until one is set again.
    registry.lazyPut(Counter, () => new Counter());
    const after = registry.find(Counter);
    // `tasks#2` was current before the reset. Had the registry kept it, this removal would close
    // the new instance.
    registry.routeRemoved('tasks#2');
    expect(after.closed).toBe(false);
  });

  it('lets a registration take the place of a later one of the same removed route, which is then disposed alone', () => {
    const registry = new Registry();
    // The order matters here: `Counter` is registered first and closes first, so its hook runs
    // while `Other` still awaits its own removal.
    registry.bindRoute('olt#1', () => {
      registry.lazyPut(Counter, () => new Counter());
      registry.lazyPut(Other, () => new Other());
    });
    const counter = registry.find(Counter);
    const doomed = registry.find(Other);
    const replacement = new Other();
    counter.onClose = () => {
      // Still in the table, yet its route is going: it no longer counts.
      expect(registry.isRegistered(Other)).toBe(false);
      // The put answers the instance passed in, which shows that the doomed one did not count as
      // an earlier registration.
      expect(registry.put(Other, replacement)).toBe(replacement);
    };
    registry.routeRemoved('olt#1');
    // The removal goes on to `Other` after the hook and has to leave the replacement where it is.
    expect(registry.find(Other)).toBe(replacement);
    expect(registry.find(Other)).not.toBe(doomed);
  });

  it('binds only what the binding registers, also when the binding fails', () => {
    const registry = new Registry();
    expect(() => {
      registry.bindRoute('r#1', () => {
        throw new Error('binding failed');
      });
    }).toThrow('binding failed');
    // The failed binding must not leave `r#1` as the owner of later registrations: this one is
    // made outside, so removing `r#1` neither closes nor drops it.
    registry.lazyPut(Counter, () => new Counter());
    const outside = registry.find(Counter);
    registry.routeRemoved('r#1');
    expect([outside.closed, registry.isRegistered(Counter)]).toEqual([false, true]);
  });

  it('answers whether a delete found a registration, and whether an instance is alive', () => {
    const registry = new Registry();
    expect(registry.delete(Counter)).toBe(false);
    registry.lazyPut(Counter, () => new Counter(), { fenix: true });
    // Registered is not yet prepared: an instance exists only from the first find, and after the
    // delete the registration remains without one.
    expect(registry.isPrepared(Counter)).toBe(false);
    registry.find(Counter);
    expect(registry.isPrepared(Counter)).toBe(true);
    expect(registry.delete(Counter)).toBe(true);
    expect([registry.isPrepared(Counter), registry.isRegistered(Counter)]).toEqual([false, true]);
    expect(registry.isPrepared(Other)).toBe(false);
  });

  it('fails a lookup of a type that was never registered with its name', () => {
    expect(() => new Registry().find(Other)).toThrow(/"Other" not found/);
  });
});

describe('a seam token', () => {
  interface Greeter {
    greet(): string;
  }
  // The second argument is the token's own fallback, used by a lookup when the registry holds
  // nothing for the token.
  const GREETER = new Token<Greeter>('Greeter', () => ({ greet: () => 'default' }));

  it('answers its default while nothing is registered, and a fake registered later still wins', () => {
    const registry = new Registry();
    expect(registry.find(GREETER).greet()).toBe('default');
    // Answering the default registers nothing. If it did, the put below would yield to it and the
    // fake would never be seen.
    expect(registry.isRegistered(GREETER)).toBe(false);
    registry.put(GREETER, { greet: () => 'fake' });
    expect(registry.find(GREETER).greet()).toBe('fake');
    // Deleting the fake uncovers the default again, so a lookup of this token has an answer
    // before, during and after.
    registry.delete(GREETER);
    expect(registry.find(GREETER).greet()).toBe('default');
  });

  it('without a default, is still not found', () => {
    expect(() => new Registry().find(new Token<Greeter>('Bare'))).toThrow('"Bare" not found');
  });
});

describe('a binding by name', () => {
  class Named {
    /**
     * This name ties the class to a binding made with `lazyPutNamed`, which knows the string and
     * not the class.
     */
    static readonly bindingName = 'Named';
    closed = false;
    /**
     * The default label differs from those the factories pass, so a test can tell which of them
     * built the instance.
     */
    constructor(readonly label = 'plain') {}
    onClose(): void {
      this.closed = true;
    }
  }
  // Inherits `bindingName` through the static side of `Named` without declaring it, the case in
  // which a binding must not apply.
  class Heir extends Named {}

  it('counts as registered, builds the class it is asked with on the first find, and is re-creatable', () => {
    const registry = new Registry();
    const asked: unknown[] = [];
    registry.lazyPutNamed(
      'Named',
      (Key: typeof Named) => {
        // Records what the factory is handed: the class given to `find`, which is how a binding
        // that holds just a name can construct it.
        asked.push(Key);
        return new Key('bound');
      },
      { fenix: true },
    );
    expect([registry.isRegistered(Named), registry.isPrepared(Named)]).toEqual([true, false]);
    const first = registry.find(Named);
    expect([first.label, asked]).toEqual(['bound', [Named]]);
    // A binding by name counts as an earlier registration, so this put answers the bound instance
    // and ignores the late one.
    expect(registry.put(Named, new Named('late'))).toBe(first);
    expect(registry.delete(Named)).toBe(true);
    expect(first.closed).toBe(true);
    const second = registry.find(Named);
    expect(second).not.toBe(first);
    expect(second.label).toBe('bound');
  });

  it('answers a registered class by its name to code that does not import it', () => {
    const registry = new Registry();
    expect(registry.findNamed('Named')).toBeUndefined();
    // Here the class arrives as the factory's argument, so a lookup by name alone has nothing to
    // pass and answers undefined until a find with the class has built the instance.
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('bound'));
    // Never asked for with its class: the name alone cannot build it.
    expect(registry.findNamed('Named')).toBeUndefined();
    const built = registry.find(Named);
    expect(registry.findNamed('Named')).toBe(built);
    registry.reset();
    // Registered by class, the factory needs no argument, so the lookup by name can build it. The
    // label `lazy` shows that this factory ran and not the binding dropped by the reset.
    registry.lazyPut(Named, () => new Named('lazy'));
    expect((registry.findNamed('Named') as Named).label).toBe('lazy');
    expect(registry.findNamed('Other')).toBeUndefined();
  });

  it('builds a route’s binding by name for that route: what its factory registers leaves with it', () => {
    const registry = new Registry();
    class Layer {
      closed = false;
      onClose(): void {
        this.closed = true;
      }
    }
    registry.bindRoute('layers#1', () => {
      registry.lazyPutNamed('Named', (Key: typeof Named) => {
        // Runs during the first find, long after `bindRoute` has returned and with no route
        // current. The layer still has to belong to `layers#1`, so the factory works on behalf of
        // the route that made the binding.
        registry.lazyPut(Layer, () => new Layer());
        return new Key('with layer');
      });
    });
    expect(registry.isRegistered(Layer)).toBe(false);
    registry.find(Named);
    const layer = registry.find(Layer);
    // One removal takes both: the named binding and the layer its factory registered later.
    registry.routeRemoved('layers#1');
    expect([layer.closed, registry.isRegistered(Layer), registry.isRegistered(Named)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('the removal of a route leaves the bindings of other routes and those of no route', () => {
    class Kept {
      static readonly bindingName = 'Kept';
    }
    const registry = new Registry();
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('global'), { fenix: true });
    registry.bindRoute('other#1', () => {
      registry.lazyPutNamed('Kept', (Key: typeof Kept) => new Key());
    });
    registry.bindRoute('gone#2', () => {
      registry.lazyPut(Other, () => new Other(), { fenix: true });
    });
    // Three owners side by side: no route, `other#1` and `gone#2`. The last one's registration
    // goes, although it is re-creatable and was never built.
    registry.routeRemoved('gone#2');
    expect([registry.isRegistered(Named), registry.isRegistered(Kept), registry.isRegistered(Other)]).toEqual(
      [true, true, false],
    );
    expect(registry.find(Named).label).toBe('global');
  });

  // `Heir` can read the inherited name, yet it is refused: sharing the binding would hand out an
  // instance under a class that never declared it.
  it('serves only the class that declares the name itself; a subclass stays unregistered', () => {
    const registry = new Registry();
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key(), { fenix: true });
    expect(registry.isRegistered(Heir)).toBe(false);
    expect(() => registry.find(Heir)).toThrow(/not found/);
  });

  it('a first binding of a name stays; a reset and the removal of its route drop it', () => {
    const registry = new Registry();
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('first'));
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('second'));
    // Resets before anything was built, so a binding still waiting has to be dropped too, not just
    // living instances.
    registry.reset();
    expect(registry.isRegistered(Named)).toBe(false);
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('first'));
    registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('second'));
    expect(registry.find(Named).label).toBe('first');
    registry.reset();
    registry.bindRoute('named#1', () => {
      registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('route'));
    });
    // Nothing was looked up on `named#1`, so this covers a binding that leaves with its route
    // unbuilt.
    registry.routeRemoved('named#1');
    expect(registry.isRegistered(Named)).toBe(false);
    registry.bindRoute('named#2', () => {
      registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('route'));
    });
    const built = registry.find(Named);
    // A later route's binding of a name already registered stays away, as a `lazyPut` would.
    registry.bindRoute('named#3', () => {
      registry.lazyPutNamed('Named', (Key: typeof Named) => new Key('later'));
    });
    // The binding ignored for `named#3` was not kept in reserve: once `named#2` goes, the name is
    // free, although `named#3` has not been removed.
    registry.routeRemoved('named#2');
    expect([built.closed, registry.isRegistered(Named)]).toEqual([true, false]);
  });
});
