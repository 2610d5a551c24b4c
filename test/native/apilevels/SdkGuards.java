import static org.jetbrains.org.objectweb.asm.Opcodes.*;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.List;
import org.jetbrains.org.objectweb.asm.tree.AbstractInsnNode;
import org.jetbrains.org.objectweb.asm.tree.FieldInsnNode;
import org.jetbrains.org.objectweb.asm.tree.InsnList;
import org.jetbrains.org.objectweb.asm.tree.IntInsnNode;
import org.jetbrains.org.objectweb.asm.tree.JumpInsnNode;
import org.jetbrains.org.objectweb.asm.tree.LabelNode;
import org.jetbrains.org.objectweb.asm.tree.LdcInsnNode;
import org.jetbrains.org.objectweb.asm.tree.LookupSwitchInsnNode;
import org.jetbrains.org.objectweb.asm.tree.MethodNode;
import org.jetbrains.org.objectweb.asm.tree.TableSwitchInsnNode;
import org.jetbrains.org.objectweb.asm.tree.TryCatchBlockNode;

/**
 * The lowest API level each instruction of a method can run at: the method's own level, raised
 * on every path that only a comparison of Build.VERSION.SDK_INT with a constant lets through,
 * as javac and kotlinc compile `if (SDK_INT >= X) { … }` and `if (SDK_INT < X) return`. Where
 * paths meet, the lowest of them holds. An instruction no path reaches gets -1.
 */
final class SdkGuards {
    private SdkGuards() {}

    static int[] lowestLevels(MethodNode method, int entryLevel) {
        InsnList code = method.instructions;
        int[] levels = new int[code.size()];
        Arrays.fill(levels, -1);
        if (code.size() == 0) return levels;
        Deque<Integer> pending = new ArrayDeque<>();
        reach(levels, pending, 0, entryLevel);
        while (!pending.isEmpty()) {
            int index = pending.pop();
            int level = levels[index];
            AbstractInsnNode insn = code.get(index);
            for (TryCatchBlockNode handler : method.tryCatchBlocks) {
                if (index >= code.indexOf(handler.start) && index < code.indexOf(handler.end)) {
                    reach(levels, pending, code.indexOf(handler.handler), level);
                }
            }
            int[] guard = guard(insn);
            int opcode = insn.getOpcode();
            if (insn instanceof JumpInsnNode jump) {
                int target = code.indexOf(jump.label);
                if (opcode == GOTO) {
                    reach(levels, pending, target, level);
                    continue;
                }
                reach(levels, pending, target, guard == null ? level : Math.max(level, guard[0]));
                reach(levels, pending, index + 1, guard == null ? level : Math.max(level, guard[1]));
            } else if (insn instanceof TableSwitchInsnNode table) {
                for (LabelNode label : table.labels) reach(levels, pending, code.indexOf(label), level);
                reach(levels, pending, code.indexOf(table.dflt), level);
            } else if (insn instanceof LookupSwitchInsnNode lookup) {
                for (LabelNode label : lookup.labels) reach(levels, pending, code.indexOf(label), level);
                reach(levels, pending, code.indexOf(lookup.dflt), level);
            } else if (!((opcode >= IRETURN && opcode <= RETURN) || opcode == ATHROW)) {
                if (index + 1 < code.size()) reach(levels, pending, index + 1, level);
            }
        }
        return levels;
    }

    private static void reach(int[] levels, Deque<Integer> pending, int index, int level) {
        if (levels[index] != -1 && levels[index] <= level) return;
        levels[index] = level;
        pending.push(index);
    }

    /**
     * For a jump that compares SDK_INT with a constant: the level known when it jumps and when
     * it falls through (0 where it tells nothing); null for any other instruction.
     */
    private static int[] guard(AbstractInsnNode insn) {
        if (!(insn instanceof JumpInsnNode) || insn.getOpcode() < IF_ICMPEQ || insn.getOpcode() > IF_ICMPLE) return null;
        List<AbstractInsnNode> operands = previousTwo(insn);
        if (operands.size() < 2) return null;
        Integer constant;
        int opcode = insn.getOpcode();
        if (isSdkInt(operands.get(0)) && (constant = intConstant(operands.get(1))) != null) {
            // SDK_INT <op> constant
        } else if (isSdkInt(operands.get(1)) && (constant = intConstant(operands.get(0))) != null) {
            // constant <op> SDK_INT: the same test with SDK_INT on the left
            opcode = switch (opcode) {
                case IF_ICMPLT -> IF_ICMPGT;
                case IF_ICMPGT -> IF_ICMPLT;
                case IF_ICMPLE -> IF_ICMPGE;
                case IF_ICMPGE -> IF_ICMPLE;
                default -> opcode;
            };
        } else {
            return null;
        }
        int c = constant;
        return switch (opcode) {
            case IF_ICMPGE -> new int[] {c, 0};
            case IF_ICMPGT -> new int[] {c + 1, 0};
            case IF_ICMPLT -> new int[] {0, c};
            case IF_ICMPLE -> new int[] {0, c + 1};
            case IF_ICMPEQ -> new int[] {c, 0};
            default -> new int[] {0, c}; // IF_ICMPNE
        };
    }

    /** The two instructions that pushed the jump's operands, first operand first. */
    private static List<AbstractInsnNode> previousTwo(AbstractInsnNode insn) {
        List<AbstractInsnNode> found = new ArrayList<>();
        for (AbstractInsnNode at = insn.getPrevious(); at != null && found.size() < 2; at = at.getPrevious()) {
            // A label may be a jump target: what precedes it need not have pushed the operand.
            if (at instanceof LabelNode) break;
            if (at.getOpcode() == -1) continue; // line numbers, frames
            found.add(0, at);
        }
        return found;
    }

    private static boolean isSdkInt(AbstractInsnNode insn) {
        return insn instanceof FieldInsnNode field
            && field.getOpcode() == GETSTATIC
            && field.owner.equals("android/os/Build$VERSION")
            && field.name.equals("SDK_INT");
    }

    private static Integer intConstant(AbstractInsnNode insn) {
        int opcode = insn.getOpcode();
        if (opcode >= ICONST_M1 && opcode <= ICONST_5) return opcode - ICONST_0;
        if (insn instanceof IntInsnNode push && (opcode == BIPUSH || opcode == SIPUSH)) return push.operand;
        if (insn instanceof LdcInsnNode ldc && ldc.cst instanceof Integer value) return value;
        return null;
    }
}
